import { act, fireEvent, screen } from "@testing-library/react-native";
import type { PermissionStatus } from "./platform/permissions/types";
import { CallLogUpdate } from "./presentation/common_blocs/call_log/call_log_bloc";
import { markerRoute, renderApp, routeStack } from "./testing/render_app";

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function callLogUpdates(logs: string[]): number {
  return logs.filter((line) => line.startsWith("event: ") && line.includes(CallLogUpdate.name)).length;
}

const afterSplash = { extraRoutes: [markerRoute("/login"), markerRoute("/home")] };

describe("start-up", () => {
  test("with the phone permission granted: one read at start, one more per ended call, none while ringing", async () => {
    const app = await renderApp({ navigator: afterSplash });
    await flush();
    expect(app.device.permissions.requests).toEqual(["phone"]);
    expect(app.device.callLog.reads).toEqual([{ kind: "all" }]);
    expect(callLogUpdates(app.logs)).toBe(1);

    await act(async () => {
      app.device.phoneState.emit("CALL_INCOMING", "+91 98765 43210");
      app.device.phoneState.emit("CALL_STARTED", "+91 98765 43210");
      app.device.phoneState.emit("NOTHING");
    });
    expect(app.device.callLog.reads).toHaveLength(1);

    await act(async () => app.device.simulateCall({ number: "+91 70112 23344" }));
    await act(async () => app.device.phoneState.emit("CALL_ENDED"));
    await flush();
    expect(app.device.callLog.reads).toHaveLength(3);
    expect(callLogUpdates(app.logs)).toBe(3);
  });

  test.each<PermissionStatus>(["denied", "restricted", "limited", "permanentlyDenied"])(
    "with the phone permission answered %s nothing is read and the splash still leads on",
    async (answer) => {
      jest.useFakeTimers();
      try {
        const app = await renderApp({ device: { permissions: { phone: answer } }, navigator: afterSplash });
        await act(async () => {
          await Promise.resolve();
        });
        await act(async () => app.device.phoneState.emit("CALL_ENDED"));
        expect(app.device.callLog.reads).toEqual([]);
        expect(app.device.phoneState.subscriberCount).toBe(0);
        expect(app.device.permissions.requests).toEqual(["phone"]);
        await act(async () => jest.advanceTimersByTime(1500));
        expect(screen.getByText("screen /login")).toBeTruthy();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test("a provisional answer counts as granted", async () => {
    const app = await renderApp({
      device: { permissions: { phone: "provisional" } },
      navigator: afterSplash,
    });
    await flush();
    expect(app.device.callLog.reads).toHaveLength(1);
  });

  test("the first screen is the splash", async () => {
    await renderApp({ navigator: afterSplash });
    expect(routeStack()).toEqual(["/splash"]);
    expect(screen.getByText("Powered by Orvanti")).toBeTruthy();
  });
});

describe("overlay permission dialog", () => {
  test("is not shown when the permission is granted", async () => {
    const app = await renderApp({ navigator: afterSplash });
    await flush();
    expect(screen.queryByText("Overlay Permission")).toBeNull();
    expect(app.device.callScreening.requestCount).toBe(0);
  });

  test.each([false, undefined])(
    "is shown when the check answers %s, with its texts and buttons in order",
    async (answer) => {
      await renderApp({ device: { overlayGranted: answer }, navigator: afterSplash });
      await flush();
      expect(screen.getByText("Overlay Permission")).toBeTruthy();
      expect(
        screen.getByText("Please enable draw over other apps permission to show real-time caller id"),
      ).toBeTruthy();
      const labels = screen.getAllByText(/^(No|Yes)$/).map((node) => node.props.children);
      expect(labels).toEqual(["No", "Yes"]);
    },
  );

  test("'No' only closes the dialog", async () => {
    const app = await renderApp({ device: { overlayGranted: false }, navigator: afterSplash });
    await flush();
    fireEvent.press(screen.getByText("No"));
    expect(screen.queryByText("Overlay Permission")).toBeNull();
    expect(app.device.overlay.requestCount).toBe(0);
    expect(app.device.callScreening.requestCount).toBe(0);
  });

  test.each([
    ["granted", 1, true],
    ["refused", 0, false],
    ["answered with nothing", 0, undefined],
  ])(
    "'Yes' asks the system for the permission, then closes the dialog; %s, the call-screening role is asked %i time(s)",
    async (_name, roleRequests, answer) => {
      const app = await renderApp({ device: { overlayGranted: false }, navigator: afterSplash });
      app.device.overlay.answerOnRequest = answer;
      await flush();
      await act(async () => fireEvent.press(screen.getByText("Yes")));
      expect(app.device.overlay.requestCount).toBe(1);
      expect(screen.queryByText("Overlay Permission")).toBeNull();
      expect(app.device.callScreening.requestCount).toBe(roleRequests);
    },
  );

  test.each<[string, { held?: boolean; asked?: boolean }, number]>([
    ["not held and never asked: asked once", { held: false }, 1],
    ["already held: not asked", { held: true }, 0],
    ["no such role on this phone: not asked", {}, 0],
    ["asked at an earlier start: not asked again", { held: false, asked: true }, 0],
  ])("with the overlay granted elsewhere, the call-screening role %s", async (_name, given, expected) => {
    const app = await renderApp({
      device: { callScreeningHeld: given.held },
      store: given.asked ? { CALL_SCREENING_ASKED: true } : {},
      navigator: afterSplash,
    });
    await flush();
    expect(screen.queryByText("Overlay Permission")).toBeNull();
    expect(app.device.callScreening.requestCount).toBe(expected);
    expect(app.store.getBool("CALL_SCREENING_ASKED")).toBe(given.asked || expected > 0 ? true : undefined);
  });

  test("the phone permission is asked while the dialog is still open", async () => {
    const app = await renderApp({ device: { overlayGranted: false }, navigator: afterSplash });
    await flush();
    expect(screen.getByText("Overlay Permission")).toBeTruthy();
    expect(app.device.permissions.requests).toEqual(["phone"]);
  });
});
