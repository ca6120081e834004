/*
 * Opens the caller details route with the stored language set to Hindi and checks that the visible
 * words follow it, while the phone number keeps its usual form. The server answer and the device's
 * call log are both prepared before rendering, and the checks start once the loading widget is
 * gone.
 */
import { screen, waitFor } from "@testing-library/react-native";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen } from "../../../testing/render_app";

const server = serverPerTest();

test("in Hindi the caller details speak Hindi: name line, warning, actions and call history", async () => {
  server().answer(
    "GET",
    "/data",
    envelope({ number: 919876543210, category: "spam", type: "user reports", records: 7 }),
  );
  await renderScreen(
    "/caller-details",
    { number: "+91 98765 43210" },
    {
      apiBaseUrl: server().baseUrl,
      store: { LANGUAGE: "hi" },
      device: {
        callLog: [
          { number: "+91 98765 43210", callType: "missed", timestamp: Date.now() },
          { number: "+91 98765 43210", callType: "wifiIncoming", timestamp: Date.now() },
          { number: "+91 98765 43210", callType: "voiceMail", timestamp: Date.now() },
        ],
      },
      extraRoutes: [markerRoute("/report")],
    },
  );
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
  // No name comes from the route or the server and the type is not the police database, so the
  // class supplies the name line, which the screen then translates.
  expect(screen.getByTestId("caller-display-name").props.children).toBe("धोखाधड़ी हो सकती है");
  expect(screen.getByText("इस नंबर के बारे में Norvalis को 7 स्पैम शिकायतें मिली हैं।")).toBeTruthy();
  expect(screen.getByLabelText("शिकायत")).toBeTruthy();
  expect(screen.getByLabelText("ब्लॉक")).toBeTruthy();
  expect(screen.getByText("छूटी कॉल")).toBeTruthy();
  expect(screen.getByText("आई Wi-Fi कॉल")).toBeTruthy();
  expect(screen.getByText("वॉइसमेल")).toBeTruthy();
  // The number in its one shown form; the badge says in Hindi who marked it.
  expect(screen.getByTestId("caller-number")).toHaveTextContent("+91 98765 43210");
  expect(screen.getByText("लोगों की शिकायतें")).toBeTruthy();
  // Finding the Hindi label does not rule out English text beside it, so its absence is checked
  // separately.
  expect(screen.queryByText("Report")).toBeNull();
});
