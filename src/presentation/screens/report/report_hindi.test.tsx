/*
 * Sends a report with the app in Hindi and checks that the screen speaks Hindi while the request
 * keeps the English category name.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome } from "../../../testing/render_app";

const server = serverPerTest((server) => {
  // This message is in English, so the Hindi toast expected below has to come from the app's own
  // texts.
  server.answer("POST", "/incident", envelope({}, 200, "Incident recorded"));
});

test("in Hindi the report screen and its categories read Hindi, and the category is sent as the server knows it", async () => {
  // The stored language is in place before the first render, so no switch is needed in the test.
  const app = await renderOnTopOfHome(
    "/report",
    { number: "9876543210" },
    { apiBaseUrl: server().baseUrl, store: { LANGUAGE: "hi" } },
  );
  expect(screen.getByText("क्या आप इस नंबर +91 98765 43210 के बारे में शिकायत करना चाहते हैं?")).toBeTruthy();
  expect(screen.queryByText("General Spam")).toBeNull();
  fireEvent.press(screen.getByRole("radio", { name: "डिजिटल अरेस्ट" }));
  fireEvent.press(screen.getByRole("button", { name: "शिकायत करें" }));
  await waitFor(() => expect(app.device.toast.messages).toContain("आपकी शिकायत दर्ज हो गई"));
  // The phone goes out as ten digits without 91, and the untouched details add no key.
  expect(
    server()
      .requestsTo("POST", "/incident")
      .map((request) => request.body),
  ).toEqual(['{"phone":9876543210,"category":"Digital Arrest","file_immediate_report":false}']);
});
