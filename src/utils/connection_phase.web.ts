import { xhrConnectionPhase } from "./connection_phase_xhr";

/** Browsers: see `connection_phase_xhr.ts` for what their transport can tell. */
export const connectionPhase = xhrConnectionPhase({
  readsTransportText: false,
  deviceOffline: () => typeof navigator !== "undefined" && navigator.onLine === false,
});
