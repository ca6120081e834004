/*
 * Drives the call-blocking screen through the running app and compares what it shows with the
 * state of the app's own block list. The tests cover the order and wording of the rows, unblocking
 * with its confirmation, the empty list, the way in from Settings, and the fraud switch with its
 * stored choice. Most of them open the screen first and change the list afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { BlockList } from "../../../data/local/block_list";
import { envelope, refused } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome, renderScreen, routeStack } from "../../../testing/render_app";
import { formatTimestamp } from "../../../utils/time_format";

const SIGNED_IN = { AUTH_TOKEN: "access-1", REFRESH_TOKEN: "refresh-1" };
const server = serverPerTest((server) => server.answer("POST", "/data/map", envelope({ entries: {} })));
/**
 * The calls lie a minute back, so a number blocked during the test counts as more recent than all
 * of them. The offsets T + 1 and T + 2, a millisecond apart, order the calls among themselves.
 */
const T = Date.now() - 60_000;

/**
 * Fills the list once the screen is already drawn, so the rows also prove that the screen updates.
 * The app is returned for tests that need its list or store afterwards.
 */
async function openList(fill: (list: BlockList) => Promise<void>) {
  const app = await renderOnTopOfHome("/blocked-numbers", undefined, { store: SIGNED_IN });
  await act(() => fill(app.registry.get(BlockList)));
  return app;
}

test("lists each blocked number with its kept-out calls in words, and unblocks after one confirmation", async () => {
  // The first number is blocked as "+91 98765 43210" and called from as "919876543210". Both
  // spellings must meet in one entry: one block and three calls make three rows, not four.
  const app = await openList(async (list) => {
    await list.block("+91 98765 43210");
    await list.recordCalls([
      { number: "919876543210", at: T, action: "reject", reason: "blocked" },
      { number: "7011223344", at: T + 1, action: "silence", reason: "fraud reports" },
      { number: "8800112233", at: T + 2, action: "reject", reason: "police database" },
    ]);
  });
  const rows = screen.getAllByTestId("blocked-entry");
  // The most recent first: the number was blocked after the calls.
  expect(rows.map((row) => within(row).getAllByText(/./)[0]!.props.children)).toEqual([
    "+91 98765 43210",
    "+91 88001 12233",
    "+91 70112 23344",
  ]);
  expect(within(rows[0]!).getByText(`Rejected ${formatTimestamp(T)} · Blocked by you`)).toBeTruthy();
  expect(
    within(rows[1]!).getByText(`Rejected ${formatTimestamp(T + 2)} · Registered with the Police Database`),
  ).toBeTruthy();
  expect(
    within(rows[2]!).getByText(`Silenced ${formatTimestamp(T + 1)} · Marked as fraud after user reports`),
  ).toBeTruthy();

  fireEvent.press(screen.getByLabelText("Unblock +91 88001 12233"));
  expect(screen.getByText("Unblock +91 88001 12233?")).toBeTruthy();
  // The button is looked up inside the alert because the rows carry the text "Unblock" too.
  await act(async () => fireEvent.press(within(screen.getByRole("alert")).getByText("Unblock")));
  expect(screen.queryByText("+91 88001 12233")).toBeNull();
  // More than the row's removal is expected: the list remembers "allowed" for this number,
  // although it was kept out by the police database and not by the user.
  expect(app.registry.get(BlockList).choiceOf("8800112233")).toBe("allowed");

  fireEvent.press(screen.getByLabelText("Unblock +91 98765 43210"));
  await act(async () => fireEvent.press(within(screen.getByRole("alert")).getByText("Unblock")));
  // Asked with the bare ten digits, though it was blocked with the country code. Two of the three
  // rows are gone by now, which leaves one.
  expect(app.registry.get(BlockList).isBlocked("9876543210")).toBe(false);
  expect(screen.getAllByTestId("blocked-entry")).toHaveLength(1);
});

test("an empty list says how to block a number", async () => {
  await openList(async () => {});
  expect(screen.getByText("No blocked numbers")).toBeTruthy();
  expect(
    screen.getByText("Block a number from its details, or from a spam call's row in Calls."),
  ).toBeTruthy();
});

test.each([
  ["with the profile", () => envelope({ _id: "u1", name: "Asha Rao" })],
  ["when the profile cannot be loaded", () => refused(500, "down")],
])("Settings opens call blocking %s", async (_label, answer) => {
  // Set before the app is rendered, so the answer is in place when the profile is asked for. The
  // entry to call blocking has to work after a failed load as well.
  server().answer("GET", "/user/me", answer());
  await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    store: SIGNED_IN,
    device: { callLog: [] },
  });
  fireEvent.press(screen.getByTestId("tab Settings"));
  fireEvent.press(await screen.findByText("Call blocking"));
  await screen.findByText("No blocked numbers");
  expect(routeStack()).toEqual(["/home", "/blocked-numbers"]);
});

test("the fraud switch is off by default; on, its reject or silence choice is stored", async () => {
  const app = await openList(async () => {});
  const list = app.registry.get(BlockList);
  const toggle = screen.getByLabelText("Block calls the service marks as fraud");
  expect(toggle.props.value).toBe(false);
  expect(screen.getByLabelText("Let it ring silently").props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // The switch has to go first: the radio choices are disabled while it is off, and a press on one
  // would change nothing.
  await act(async () => fireEvent(toggle, "valueChange", true));
  await act(async () => fireEvent.press(screen.getByLabelText("Let it ring silently")));
  expect(list.settings()).toEqual({ blockFlagged: true, flaggedAction: "silence" });
  expect(screen.getByLabelText("Let it ring silently").props.accessibilityState).toMatchObject({
    checked: true,
  });
  // A second list built on the same store shows that the choice was written there and not merely
  // held in memory.
  expect(new BlockList(app.store).settings()).toEqual({ blockFlagged: true, flaggedAction: "silence" });
});
