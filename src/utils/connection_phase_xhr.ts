/**
 * Telling a connect time-out from a silent server on the xhr adapter (the web and Android).
 *
 * What each transport can tell:
 * - Browsers: `XMLHttpRequest` reports neither the connection nor its failure phase, and after a
 *   time-out its status reads 0 even when headers had arrived. The only evidence axios passes on is
 *   a progress event (bytes of the answer body). A time-out before any byte of the answer body
 *   arrived is therefore taken as the connect time-out: a server that accepted the connection and
 *   stayed silent (or sent only headers) cannot be told apart from one that never accepted it, and
 *   also gives "Connection timed-out".
 * - Android (React Native over OkHttp): the time-out applies per phase (connect, read, write), and
 *   the failure text says which one elapsed ("failed to connect to … after 10000ms" or "Connect timed
 *   out" for the connection; "timeout" or "Read timed out" while reading). React Native leaves that
 *   text as the response text and keeps the status once headers arrived, so both are read first;
 *   when neither decides, the rule of the browsers applies.
 */
import type { AxiosError, AxiosProgressEvent, CreateAxiosDefaults, InternalAxiosRequestConfig } from "axios";

const answerStarted = new WeakSet<object>();

interface XhrLike {
  status?: number;
  responseText?: string;
}

function transportText(request: XhrLike | undefined): string {
  try {
    return typeof request?.responseText === "string" ? request.responseText : "";
  } catch {
    // responseText throws for response types other than text.
    return "";
  }
}

/** OkHttp's texts when the phone has no network: no name resolves, no route leads anywhere. */
const OFFLINE_TEXT = /unable to resolve host|no address associated with hostname|network is unreachable/i;

export function xhrConnectionPhase(options: {
  readsTransportText: boolean;
  /** Whether the device says it has no network at all (the browser's `navigator.onLine`). */
  deviceOffline?: () => boolean;
  /**
   * True when the native client has connect and read time-outs of its own. The JavaScript client
   * then sets none, since the transport would turn it into a deadline on the whole call.
   */
  transportTimesOut?: () => boolean;
}) {
  return {
    clientDefaults(): Pick<CreateAxiosDefaults, "httpAgent" | "httpsAgent" | "timeout"> {
      return options.transportTimesOut?.() ? { timeout: 0 } : {};
    },

    /** Marks the request as soon as a byte of its answer arrives. */
    watch(config: InternalAxiosRequestConfig): void {
      const previous = config.onDownloadProgress;
      config.onDownloadProgress = (event: AxiosProgressEvent) => {
        // Some transports report progress of 0 bytes (at the start, or when giving up).
        if (event.loaded > 0) answerStarted.add(config);
        previous?.(event);
      };
    },

    /**
     * Whether a request without an answer failed because the device has no network. Browsers report
     * every network failure alike, so only the device's own word counts there; OkHttp names it.
     */
    isOffline(error: AxiosError): boolean {
      if (options.deviceOffline?.() === true) return true;
      return (
        options.readsTransportText && OFFLINE_TEXT.test(transportText(error.request as XhrLike | undefined))
      );
    },

    timedOutBeforeConnect(error: AxiosError): boolean {
      const request = error.request as XhrLike | undefined;
      if (options.readsTransportText) {
        const text = transportText(request);
        if (/failed to connect|connect timed out/i.test(text)) return true;
        if (/read timed out|^timeout$/i.test(text.trim())) return false;
      }
      if (typeof request?.status === "number" && request.status > 0) return false;
      return !(error.config && answerStarted.has(error.config));
    },
  };
}
