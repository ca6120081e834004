import { callerIdModule } from "../../modules/caller_id";
import { xhrConnectionPhase } from "./connection_phase_xhr";

/**
 * Android: see `connection_phase_xhr.ts` for what its transport can tell. When the app's module
 * installed its OkHttp client at start (modules/caller_id, HttpTimeouts.kt), the connect and read
 * time-outs are OkHttp's and the request itself carries none.
 */
export const connectionPhase = xhrConnectionPhase({
  readsTransportText: true,
  transportTimesOut: () => callerIdModule()?.httpTimeouts != null,
});
