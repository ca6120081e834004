/*
 * Opens the call-blocking screen with Hindi as the stored language, records one rejected call and
 * checks that the switch, a radio choice, the row and its unblock label read Hindi. The language
 * is in the store before the app starts, so the first drawing already uses it.
 */
import { act, screen, within } from "@testing-library/react-native";
import { BlockList } from "../../../data/local/block_list";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome } from "../../../testing/render_app";
import { formatTimestamp } from "../../../utils/time_format";

const server = serverPerTest((server) => server.answer("POST", "/data/map", envelope({ entries: {} })));
const T = Date.now() - 60_000;

test("in Hindi the call-blocking screen, its choices and each kept-out call read Hindi", async () => {
  const app = await renderOnTopOfHome("/blocked-numbers", undefined, {
    apiBaseUrl: server().baseUrl,
    store: { AUTH_TOKEN: "access-1", REFRESH_TOKEN: "refresh-1", LANGUAGE: "hi" },
  });
  // The call is recorded after the screen is drawn, so the row appears only if the screen follows
  // changes of the list.
  await act(() =>
    app.registry
      .get(BlockList)
      .recordCalls([{ number: "8800112233", at: T, action: "reject", reason: "police database" }]),
  );
  expect(screen.getByLabelText("धोखाधड़ी वाले माने गए नंबरों की कॉल रोकें")).toBeTruthy();
  expect(screen.getByRole("radio", { name: "बिना आवाज़ के बजने दें" })).toBeTruthy();
  const row = screen.getByTestId("blocked-entry");
  expect(within(row).getByText("धोखाधड़ी मानकर रोका गया")).toBeTruthy();
  expect(within(row).getByText(`काटी गई ${formatTimestamp(T)} · Police Database में दर्ज`)).toBeTruthy();
  expect(within(row).getByLabelText("+91 88001 12233 को अनब्लॉक करें")).toBeTruthy();
  // Finding the Hindi texts would not rule out an English one left beside them, so its absence is
  // checked as well.
  expect(screen.queryByText("Blocked numbers")).toBeNull();
});
