import { callerIdModule } from "../../../modules/caller_id";
import type { RingingPath } from "./types";

/** The app's own module keeps the session (encrypted with a Keystore key) and the labels. */
export const androidRingingPath = {
  async setSession(session) {
    await callerIdModule()?.setLookupSession(session);
  },
  async replaceLabels(labels) {
    await callerIdModule()?.replaceLabels(labels);
  },
  // The screening service does not decide natively yet: nothing to hand over, nothing recorded.
  async setBlocking() {},
  async blockedCalls() {
    return [];
  },
  onCallBlocked() {
    return () => {};
  },
} satisfies RingingPath;
