import { callerIdModule } from "../../modules/caller_id";
import { xhrTransport } from "./http_transport_xhr";

/**
 * Android: see `http_transport_xhr.ts` for what its transport can tell. When the app's module
 * installed its OkHttp client at start (modules/caller_id, HttpTimeouts.kt), the connect and read
 * time-outs are OkHttp's and the request itself carries none.
 */
export const httpTransport = xhrTransport({
  readsTransportText: true,
  transportTimesOut: () => callerIdModule()?.httpTimeouts != null,
});
