/*
 * Passes each request straight to the native module and keeps no state of its own. The module is
 * looked up on each call; without one, the setters resolve having done nothing.
 */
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
  async setLanguage(code) {
    await callerIdModule()?.setCardLanguage(code);
  },
  async setBlocking(blocking) {
    await callerIdModule()?.setBlocking(blocking);
  },
  async blockedCalls() {
    // No module reads as an empty list, so callers need no null case.
    return (await callerIdModule()?.blockedCalls()) ?? [];
  },
  onCallBlocked(listener) {
    // Without a module there is no subscription, and the returned function does nothing.
    const subscription = callerIdModule()?.addListener("onCallBlocked", listener);
    return () => subscription?.remove();
  },
} satisfies RingingPath;
