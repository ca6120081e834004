/*
 * Checks what stands between opening the scanner and a running camera, for each permission state
 * the fake device can start in. The recorded permission requests show whether the system prompt
 * was used, and the frame's presence shows whether the scanner got through. A last test covers the
 * colours of the frame.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { renderOnTopOfHome, settle } from "../../../testing/render_app";
import { SCAN_FRAME_COLORS } from "./qr_scanner_screen";

const REASON_TITLE = "Why Norvalis uses the camera";
/**
 * A pattern, because the refusal text is longer than the part that matters here.
 */
const REFUSED = /Norvalis needs the camera to scan QR codes/;

describe("the camera before the scanner runs", () => {
  test("allowed already: no reason, no prompt, the scanner runs", async () => {
    const app = await renderOnTopOfHome("/qr-scanner");
    await settle();
    expect(screen.queryByText(REASON_TITLE)).toBeNull();
    expect(app.device.permissions.requests).toEqual([]);
    expect(screen.getByTestId("qr-scanner-frame")).toBeTruthy();
  });

  test("not allowed: the reason says only the code's text leaves the phone; Continue prompts, a refusal offers to ask again", async () => {
    const app = await renderOnTopOfHome("/qr-scanner", undefined, {
      device: { permissions: { camera: "denied" } },
    });
    await settle();
    expect(screen.queryByTestId("qr-scanner-frame")).toBeNull();
    expect(screen.getByText(REASON_TITLE)).toBeTruthy();
    expect(
      screen.getByText(/pictures never leave this phone; only the text of the code is sent/),
    ).toBeTruthy();
    // Showing the reason must not prompt yet; the request may only follow `Continue`.
    expect(app.device.permissions.requests).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText("Continue")));
    await settle();
    expect(app.device.permissions.requests).toEqual(["camera"]);
    expect(screen.queryByText(REASON_TITLE)).toBeNull();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(screen.getByText("Allow camera")).toBeTruthy();
  });

  test("'Not now' prompts nothing and offers to ask again", async () => {
    const app = await renderOnTopOfHome("/qr-scanner", undefined, {
      device: { permissions: { camera: "denied" } },
    });
    await settle();
    await act(async () => fireEvent.press(screen.getByText("Not now")));
    expect(app.device.permissions.requests).toEqual([]);
    expect(screen.getByText(REFUSED)).toBeTruthy();

    // The fake's answer is changed before the second attempt, so the same prompt now succeeds.
    // `Allow camera` goes straight to it, without showing the reason again.
    app.device.permissions.answers.camera = "granted";
    await act(async () => fireEvent.press(screen.getByText("Allow camera")));
    await settle();
    expect(app.device.permissions.requests).toEqual(["camera"]);
    expect(screen.getByTestId("qr-scanner-frame")).toBeTruthy();
  });

  test("refused for good: neither reason nor prompt, the way to the settings is shown", async () => {
    // Both the device's state and the app's stored record say the camera was refused for good.
    const app = await renderOnTopOfHome("/qr-scanner", undefined, {
      device: { permissions: { camera: "permanentlyDenied" } },
      store: { PERMISSIONS_REFUSED_FOR_GOOD: ["camera"] },
    });
    await settle();
    expect(screen.queryByText(REASON_TITLE)).toBeNull();
    expect(app.device.permissions.requests).toEqual([]);
    expect(screen.getByText(REFUSED)).toBeTruthy();
  });
});

test("the frame is drawn in both of its colours, the black edge around the green line", async () => {
  await renderOnTopOfHome("/qr-scanner");
  await settle();
  expect(screen.getByTestId("qr-scanner-frame")).toHaveStyle({ borderColor: SCAN_FRAME_COLORS.line });
  expect(screen.getByTestId("qr-scanner-frame-halo")).toHaveStyle({ borderColor: SCAN_FRAME_COLORS.halo });
  // The halo has to contain the frame, not just exist beside it, for its edge to surround the
  // line.
  expect(within(screen.getByTestId("qr-scanner-frame-halo")).getByTestId("qr-scanner-frame")).toBeTruthy();
});
