/*
 * Drives a simulated phone through what a person would press, then checks both the screen and the
 * device's own records. The call view and the panel share one SimulatedDevice, so a ring started
 * in the panel shows on the call screen, and ending it from either side changes the active call,
 * the phone-state events and the call log. The caller-ID test plays the app's part itself, calling
 * the overlay directly and reading the card back from the screen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { CallerIdCard } from "../caller_id_overlay/types";
import type { PhoneStateStatus } from "../phone_state/types";
import { DevicePanel } from "./device_panel";
import { IncomingCallView } from "./incoming_call_view";
import { SimulatedDevice } from "./simulated_device";

/**
 * The default device is built anew on each call, so no call, log entry or card passes from one
 * test to the next.
 */
function renderPhone(device = new SimulatedDevice()) {
  render(
    <>
      <IncomingCallView device={device} />
      <DevicePanel device={device} apiBaseUrl="http://127.0.0.1:9/api/v1" />
    </>,
  );
  // Subscribed before any ring, so the list holds the whole sequence from CALL_INCOMING on. Only
  // statuses are kept; the numbers sent with them are dropped.
  const seen: PhoneStateStatus[] = [];
  device.phoneState.subscribe((event) => seen.push(event.status));
  return { device, seen };
}

function ringFromPanel(number: string) {
  fireEvent.press(screen.getByTestId("device-panel-toggle"));
  fireEvent.changeText(screen.getByTestId("device-call-number"), number);
  fireEvent.press(screen.getByRole("button", { name: "Ring (incoming)" }));
}

// Each row gives the end of the title, the presses that end the call, the exact phone-state
// sequence and the type the log entry must get. That type comes from endCall: an answered call is
// logged as "incoming" however it ends, an unanswered one as "rejected" after a decline and
// otherwise as "missed".
test.each<[string, (device: SimulatedDevice) => void, PhoneStateStatus[], string]>([
  [
    "declined",
    () => fireEvent.press(screen.getByRole("button", { name: "Decline" })),
    ["CALL_INCOMING", "CALL_ENDED"],
    "rejected",
  ],
  [
    "answered, then hung up",
    () => {
      fireEvent.press(screen.getByRole("button", { name: "Answer" }));
      expect(screen.getByText("On call")).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "Hang up" }));
    },
    ["CALL_INCOMING", "CALL_STARTED", "CALL_ENDED"],
    "incoming",
  ],
  [
    "given up by the caller (the panel)",
    () => {
      fireEvent.press(screen.getByTestId("device-panel-toggle"));
      fireEvent.press(screen.getByRole("button", { name: "Caller hangs up" }));
    },
    ["CALL_INCOMING", "CALL_ENDED"],
    "missed",
  ],
])("a ringing call %s ends, leaves the call screen and joins the log", (_label, end, statuses, callType) => {
  const { device, seen } = renderPhone();
  ringFromPanel("+917011223344");
  expect(screen.getByTestId("device-call-screen")).toBeTruthy();
  expect(screen.getByText("Incoming call")).toBeTruthy();
  // A new device has an empty block list and no labels, so screening lets this ring through with
  // its sound on.
  expect(device.activeCall).toEqual({ number: "+917011223344", answered: false, silenced: false });

  // The phone writes the number in its shown form; the log keeps it as it came.
  expect(within(screen.getByTestId("device-call-screen")).getByText("+91 70112 23344")).toBeTruthy();
  expect(screen.getByText("+91 70112 23344 is ringing")).toBeTruthy();
  end(device);
  // The call screen does not write this line. It comes from the panel, which has to notice the end
  // even when the button pressed was on the call screen.
  expect(screen.getByText("Call from +91 70112 23344 ended")).toBeTruthy();
  expect(screen.queryByTestId("device-call-screen")).toBeNull();
  expect(device.activeCall).toBeNull();
  expect(seen).toEqual(statuses);
  // New entries go to the front of the log, so index 0 is this call whatever the log held before.
  expect(device.callLog.entries[0]).toMatchObject({ number: "+917011223344", callType });
});

test("ringing needs a number; hanging up needs a call", () => {
  const { seen } = renderPhone();
  fireEvent.press(screen.getByTestId("device-panel-toggle"));
  fireEvent.press(screen.getByRole("button", { name: "Ring (incoming)" }));
  expect(screen.getByTestId("device-panel-status")).toHaveTextContent("Type the caller's number first.");
  fireEvent.press(screen.getByRole("button", { name: "Caller hangs up" }));
  expect(screen.getByTestId("device-panel-status")).toHaveTextContent("No call is ringing or going on.");
  // Neither refused press may reach the phone state: an app listening there would take a stray
  // CALL_ENDED as a sign that the log changed.
  expect(seen).toEqual([]);
});

/**
 * The base card, which the updates below spread and change in part. Its name line equals its shown
 * number, the case in which the view leaves out the separate number line.
 */
const card: CallerIdCard = {
  number: "+917011223344",
  shownNumber: "+91 70112 23344",
  nameLine: "+91 70112 23344",
  label: "Potential Fraud",
  labelBackground: "#fecaca",
  labelText: "#991b1b",
  isSpam: true,
  source: "users",
  sourceLabel: "Reported by users",
  warning: "Norvalis has received 7 Spam Reports for this caller.",
  checked: "last checked Today 9:05 AM",
  reportLabel: "Report",
};

test("the app's card lies over the call screen with its texts; its buttons reach the app", async () => {
  const { device } = renderPhone();
  const pressed: string[] = [];
  ringFromPanel("+917011223344");
  // The overlay notifies its listeners inside show, so the call runs within act, which lets the
  // view redraw before the texts are read.
  await act(() =>
    device.callerIdOverlay.show(card, {
      onReport: () => pressed.push("report"),
      onDismiss: () => pressed.push("dismiss"),
    }),
  );
  expect(screen.getByTestId("caller-id-label")).toHaveTextContent("Potential Fraud");
  expect(screen.getByTestId("caller-id-warning")).toHaveTextContent(card.warning!);
  expect(screen.getByTestId("caller-id-checked")).toHaveTextContent("last checked Today 9:05 AM");
  // The name line is the number itself, so it is not repeated under it.
  expect(within(screen.getByTestId("caller-id-card")).getAllByText("+91 70112 23344")).toHaveLength(1);
  expect(screen.getByTestId("caller-id-source-users")).toBeTruthy();
  expect(screen.getByTestId("caller-id-source")).toHaveTextContent("Reported by users");

  // An update replaces the card but keeps the actions given to show, which is why the buttons
  // pressed further down still reach the first callbacks.
  await act(() =>
    device.callerIdOverlay.update({
      ...card,
      label: "Identified as Spam",
      source: "police",
      sourceLabel: "Police database",
      checked: null,
    }),
  );
  expect(screen.getByTestId("caller-id-label")).toHaveTextContent("Identified as Spam");
  expect(screen.getByTestId("caller-id-source-police")).toBeTruthy();
  expect(screen.getByTestId("caller-id-source")).toHaveTextContent("Police database");
  expect(screen.queryByTestId("caller-id-source-users")).toBeNull();
  expect(screen.queryByTestId("caller-id-checked")).toBeNull();

  // This spreads the base card again, not the police one, so the label and the "last checked" line
  // return. With a name that differs from the number, the number now gets a line of its own.
  await act(() =>
    device.callerIdOverlay.update({
      ...card,
      nameLine: "Asha Traders",
      isSpam: false,
      source: null,
      sourceLabel: null,
    }),
  );
  expect(within(screen.getByTestId("caller-id-card")).getByText("+91 70112 23344")).toBeTruthy();
  expect(screen.queryByTestId("caller-id-source")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Report" }));
  fireEvent.press(screen.getByRole("button", { name: "Close caller ID" }));
  expect(pressed).toEqual(["report", "dismiss"]);
  // Closing only calls onDismiss and leaves the card up, so the app has to hide it itself.
  await act(() => device.callerIdOverlay.hide());
  expect(screen.queryByTestId("caller-id-card")).toBeNull();
  // Presses are not overlay operations, so the two taps leave no trace here.
  expect(device.callerIdOverlay.operations).toEqual(["show", "update", "update", "hide"]);
});
