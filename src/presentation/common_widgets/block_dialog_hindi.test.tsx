/*
 * Drives the caller details screen from the block button to the toast, with the stored language
 * set to "hi" and a per-test server answering the lookup. The order matters: the dialog's texts
 * exist only after the first press, and the toast only after the confirming one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { envelope } from "../../testing/api_answers";
import { serverPerTest } from "../../testing/network_test_env";
import { markerRoute, renderScreen } from "../../testing/render_app";

const server = serverPerTest();

test("in Hindi the block confirmation, its buttons and the toast after it read Hindi", async () => {
  server().answer("GET", "/data", envelope({ number: 919876543210, category: "individual", name: "Ravi" }));
  const app = await renderScreen(
    "/caller-details",
    { number: "+91 98765 43210" },
    {
      apiBaseUrl: server().baseUrl,
      store: { LANGUAGE: "hi" },
      device: { callLog: [] },
      extraRoutes: [markerRoute("/report")],
    },
  );
  // The getBy lookups below do not wait, so loading has to be over first.
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
  fireEvent.press(screen.getByLabelText("ब्लॉक"));
  expect(screen.getByText("+91 98765 43210 को ब्लॉक करें?")).toBeTruthy();
  expect(screen.getByText(/^इस नंबर की कॉल बजने से पहले ही कट जाएँगी।/)).toBeTruthy();
  expect(screen.getByText("रद्द करें")).toBeTruthy();
  // The word can match more than once; the last match is pressed.
  await act(async () => fireEvent.press(screen.getAllByText("ब्लॉक").at(-1)!));
  await waitFor(() => expect(app.device.toast.messages).toContain("+91 98765 43210 ब्लॉक हो गया"));
});
