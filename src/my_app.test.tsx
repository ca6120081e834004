/*
 * Renders the whole app on a simulated device and follows its start-up: the overlay question
 * first, then the call-screening role or the phone permission's reason, and at last the first
 * call-log read. Each test sets the device's answers and the stored values, lets the pending steps
 * run, and then checks the screen, the device's request counters and the logged events. Device
 * answers that matter from the first step are passed to renderApp; others are changed on the
 * returned app before the step that reads them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { PermissionStatus } from "./platform/permissions/types";
import { CallLogPermissionRefused, CallLogUpdate } from "./presentation/common_blocs/call_log/call_log_bloc";
import { markerRoute, renderApp, routeStack } from "./testing/render_app";

/**
 * Start-up is a chain of awaits, so one zero timer inside act lets the resolved promises run and
 * React render their results. It needs real timers: under a fake clock the promise would stay
 * pending.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Takes the event class itself and looks for its name in the "event: " lines. The match is by
 * substring, so an event whose name contains this one would be counted too.
 */
function callLogEvents(logs: string[], event: { name: string }): number {
  return logs.filter((line) => line.startsWith("event: ") && line.includes(event.name)).length;
}

function callLogUpdates(logs: string[]): number {
  return callLogEvents(logs, CallLogUpdate);
}

const PHONE_REASON_TITLE = "Why Norvalis reads your call log";

/**
 * Gives the splash the two screens it may lead on to.
 */
const afterSplash = { extraRoutes: [markerRoute("/login"), markerRoute("/home")] };

describe("start-up", () => {
  test("with the phone permission held: no reason, no prompt; one read at start, one more per ended call, none while ringing", async () => {
    const app = await renderApp({ navigator: afterSplash });
    await flush();
    expect(screen.queryByText(PHONE_REASON_TITLE)).toBeNull();
    expect(app.device.permissions.requests).toEqual([]);
    // Compares the whole list, so a second read at start would fail here as well.
    expect(app.device.callLog.reads).toEqual([{ kind: "all" }]);
    expect(callLogUpdates(app.logs)).toBe(1);

    // Only CALL_ENDED adds a log update. The incoming call goes to the caller-ID bloc alone, and
    // the other two statuses match no branch of the subscription.
    await act(async () => {
      app.device.phoneState.emit("CALL_INCOMING", "+91 98765 43210");
      app.device.phoneState.emit("CALL_STARTED", "+91 98765 43210");
      app.device.phoneState.emit("NOTHING");
    });
    expect(app.device.callLog.reads).toHaveLength(1);

    await act(async () => app.device.simulateCall({ number: "+91 70112 23344" }));
    await act(async () => app.device.phoneState.emit("CALL_ENDED"));
    await flush();
    // One read at start, one for the simulated call and one for the bare CALL_ENDED make three.
    expect(app.device.callLog.reads).toHaveLength(3);
    expect(callLogUpdates(app.logs)).toBe(3);
  });

  test.each<PermissionStatus>(["denied", "restricted", "limited", "permanentlyDenied"])(
    "with the phone permission not held, the reason comes first; answered %s after Continue, nothing is read and the splash still leads on",
    async (answer) => {
      // The fake clock lets the test step over the splash's wait. It also rules out flush, whose
      // timer would not fire, so a resolved promise inside act moves start-up along instead.
      jest.useFakeTimers({ doNotFake: ["setImmediate", "clearImmediate"] });
      try {
        const app = await renderApp({ device: { permissions: { phone: answer } }, navigator: afterSplash });
        await act(async () => {
          await Promise.resolve();
        });
        expect(screen.getByText(PHONE_REASON_TITLE)).toBeTruthy();
        expect(app.device.permissions.requests).toEqual([]);
        await act(async () => fireEvent.press(screen.getByText("Continue")));
        expect(screen.queryByText(PHONE_REASON_TITLE)).toBeNull();
        await act(async () => app.device.phoneState.emit("CALL_ENDED"));
        expect(app.device.callLog.reads).toEqual([]);
        // The phone state is subscribed to only after a grant or a fetched log, so the ended call
        // above reaches nobody and causes no read.
        expect(app.device.phoneState.subscriberCount).toBe(0);
        expect(app.device.permissions.requests).toEqual(["phone"]);
        // Only a refusal for good is remembered; after the other answers the list may be missing
        // or empty, and both pass.
        expect(app.store.getStringList("PERMISSIONS_REFUSED_FOR_GOOD") ?? []).toEqual(
          answer === "permanentlyDenied" ? ["phone"] : [],
        );
        await act(async () => jest.advanceTimersByTime(1500));
        expect(screen.getByText("screen /login")).toBeTruthy();
      } finally {
        // Runs even when an expectation fails; otherwise the later tests would wait in flush on a
        // fake clock.
        jest.useRealTimers();
      }
    },
  );

  test("'Not now' at the reason asks nothing: the call log is shown as not allowed", async () => {
    const app = await renderApp({ device: { permissions: { phone: "denied" } }, navigator: afterSplash });
    await flush();
    await act(async () => fireEvent.press(screen.getByText("Not now")));
    await flush();
    expect(screen.queryByText(PHONE_REASON_TITLE)).toBeNull();
    expect(app.device.permissions.requests).toEqual([]);
    // Declining the reason ends in the same event as a refused prompt, although the system was not
    // asked.
    expect(callLogEvents(app.logs, CallLogPermissionRefused)).toBe(1);
  });

  test("Continue then Allow reads the call log", async () => {
    const app = await renderApp({ navigator: afterSplash });
    // Set before flush lets start-up go on: by default the permission is held and the log is read
    // at once, but here the run must stop at the reason.
    app.device.permissions.askPerson = true;
    await flush();
    expect(app.device.callLog.reads).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText("Continue")));
    // The system prompt stays open until answerPending settles it, so the state between Continue
    // and Allow can be checked.
    expect(app.device.permissions.pendingRequest).toBe("phone");
    await act(async () => app.device.permissions.answerPending("granted"));
    await flush();
    expect(app.device.callLog.reads).toEqual([{ kind: "all" }]);
  });

  test("refused for good at an earlier start: neither reason nor prompt, the call log points to the settings", async () => {
    const app = await renderApp({
      device: { permissions: { phone: "permanentlyDenied" } },
      store: { PERMISSIONS_REFUSED_FOR_GOOD: ["phone"] },
      navigator: afterSplash,
    });
    await flush();
    expect(screen.queryByText(PHONE_REASON_TITLE)).toBeNull();
    expect(app.device.permissions.requests).toEqual([]);
    expect(callLogEvents(app.logs, CallLogPermissionRefused)).toBe(1);
  });

  test("allowed in the phone's settings after a refusal for good: read at start, the refusal forgotten", async () => {
    const app = await renderApp({
      store: { PERMISSIONS_REFUSED_FOR_GOOD: ["phone"] },
      navigator: afterSplash,
    });
    await flush();
    expect(app.device.callLog.reads).toHaveLength(1);
    // The entry is emptied, not removed, so an undefined list would fail.
    expect(app.store.getStringList("PERMISSIONS_REFUSED_FOR_GOOD")).toEqual([]);
  });

  test("a provisional answer counts as granted", async () => {
    const app = await renderApp({
      device: { permissions: { phone: "provisional" } },
      navigator: afterSplash,
    });
    await flush();
    // Start-up reads the log only when the permission question ends in exactly "granted", so the
    // provisional answer has to be turned into that first.
    expect(app.device.callLog.reads).toHaveLength(1);
  });

  test("the first screen is the splash", async () => {
    await renderApp({ navigator: afterSplash });
    // Checked without flush, before the splash can lead on.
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

  // An undefined answer is treated as not granted. Passing the key with undefined differs from
  // leaving it out, which keeps the overlay granted as in the test above.
  test.each([false, undefined])(
    "is shown when the check answers %s, with its texts and buttons in order",
    async (answer) => {
      await renderApp({ device: { overlayGranted: answer }, navigator: afterSplash });
      await flush();
      expect(screen.getByText("Overlay Permission")).toBeTruthy();
      expect(
        screen.getByText("Please enable draw over other apps permission to show real-time caller id"),
      ).toBeTruthy();
      // The anchored pattern picks only texts that are exactly a button label, and the matches
      // come in tree order.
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

  // The columns are the title's wording, the expected number of role requests and the system's
  // answer. No answer counts as a refusal, so the role is requested only after true.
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

  // The role is requested only if isHeld answers exactly false and no earlier request is stored;
  // an undefined answer, as with no such role, ends the step.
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
    // The flag is true if it was stored before or the role was requested now. With the role
    // already held nothing is written, so it stays undefined.
    expect(app.store.getBool("CALL_SCREENING_ASKED")).toBe(given.asked || expected > 0 ? true : undefined);
  });

  test("says what the card shows and what leaves the phone", async () => {
    await renderApp({ device: { overlayGranted: false }, navigator: afterSplash });
    await flush();
    expect(screen.getByText(/Only the ringing number is sent to Norvalis/)).toBeTruthy();
  });

  test("a failing 'Yes' still closes the dialog and start-up goes on to the phone's reason", async () => {
    const app = await renderApp({
      device: { overlayGranted: false, permissions: { phone: "denied" } },
      navigator: afterSplash,
    });
    // The throw skips the role request, but the handler's finally block still closes the dialog
    // and releases the waiting start-up sequence.
    app.device.overlay.request = async () => {
      throw new Error("the overlay module is missing");
    };
    await flush();
    await act(async () => fireEvent.press(screen.getByText("Yes")));
    await flush();
    expect(screen.queryByText("Overlay Permission")).toBeNull();
    expect(screen.getByText(PHONE_REASON_TITLE)).toBeTruthy();
  });

  test("the phone permission's reason waits until the dialog is answered", async () => {
    await renderApp({
      device: { overlayGranted: false, permissions: { phone: "denied" } },
      navigator: afterSplash,
    });
    await flush();
    // Start-up is waiting on a promise that only closing the overlay dialog resolves, so the
    // second question cannot appear yet.
    expect(screen.queryByText(PHONE_REASON_TITLE)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("No")));
    await flush();
    expect(screen.getByText(PHONE_REASON_TITLE)).toBeTruthy();
  });
});
