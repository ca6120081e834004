import { xhrTransport } from "./http_transport_xhr";

/** Browsers: see `http_transport_xhr.ts` for what their transport can tell. */
export const httpTransport = xhrTransport({
  readsTransportText: false,
  deviceOffline: () => typeof navigator !== "undefined" && navigator.onLine === false,
});
