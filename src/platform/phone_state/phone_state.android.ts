import { type CallStateChange, callerIdModule } from "../../../modules/caller_id";
import { devLog } from "../../core/dev_log";
import type { PhoneStateEvent, PhoneStateSource } from "./types";

/**
 * Turns the platform's call states into the app's events. Ringing is CALL_INCOMING (with the number
 * when the platform gives one), a call in progress CALL_STARTED, and the return to idle after either
 * CALL_ENDED, carrying the call's number when one was seen. The idle state reported at subscription
 * time, with no call before it, is NOTHING. A ring reported again (the call-screening service's
 * number arriving after the phone state's ring without it) is one more CALL_INCOMING only when it
 * brings a number not seen yet; otherwise it is no event (null).
 */
export function createPhoneStateMapper(): (change: CallStateChange) => PhoneStateEvent | null {
  let inCall = false;
  let ringing = false;
  let callNumber: string | null = null;
  return (change) => {
    const ringingBefore = ringing;
    ringing = change.state === "RINGING";
    switch (change.state) {
      case "RINGING":
      case "OFFHOOK":
        if (ringing && ringingBefore && (change.number ?? callNumber) === callNumber) return null;
        inCall = true;
        callNumber = change.number ?? callNumber;
        return { status: change.state === "RINGING" ? "CALL_INCOMING" : "CALL_STARTED", number: callNumber };
      default: {
        if (!inCall) return { status: "NOTHING", number: null };
        const number = callNumber;
        inCall = false;
        callNumber = null;
        return { status: "CALL_ENDED", number };
      }
    }
  };
}

/** Phone-state events from the app's own module (modules/caller_id); without it none ever arrives. */
export const androidPhoneState = {
  subscribe(listener: (event: PhoneStateEvent) => void) {
    const module = callerIdModule();
    if (!module) {
      devLog("phone state: the CallerId native module is missing from this build");
      return () => {};
    }
    const toEvent = createPhoneStateMapper();
    const subscription = module.addListener("onCallStateChanged", (change) => {
      const event = toEvent(change);
      if (event) listener(event);
    });
    return () => subscription.remove();
  },
} satisfies PhoneStateSource;
