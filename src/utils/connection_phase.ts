/**
 * Telling a connect time-out from a silent server, for Node's http adapter (tests and Node scripts).
 *
 * axios runs one timer over the whole request, so its time-out error alone cannot say whether the
 * connection was ever made. Node can: the agents below record every socket whose TCP connection
 * completed, and a timed-out request whose socket never connected (or that never got a socket) is a
 * connect time-out. A request that connected and then heard nothing for the time-out is a receive
 * time-out. Android and the web use the xhr adapter instead: see `connection_phase_xhr.ts`.
 */
import http from "node:http";
import https from "node:https";
import type { Duplex } from "node:stream";
import type { AxiosError, CreateAxiosDefaults, InternalAxiosRequestConfig } from "axios";

const connectedSockets = new WeakSet<object>();

const OFFLINE_CODES: ReadonlySet<string> = new Set([
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
]);

/** `agent`, recording each socket it opens once that socket has connected. */
function recordingConnects<A extends http.Agent>(agent: A): A {
  const create = agent.createConnection.bind(agent);
  agent.createConnection = (...args: Parameters<http.Agent["createConnection"]>) => {
    const socket: Duplex | null | undefined = create(...args);
    socket?.once("connect", () => connectedSockets.add(socket));
    return socket;
  };
  return agent;
}

const httpAgent = recordingConnects(new http.Agent({ keepAlive: true }));
const httpsAgent = recordingConnects(new https.Agent({ keepAlive: true }));

interface NodeRequest {
  socket?: object | null;
  /** follow-redirects wraps the native request of the current hop. */
  _currentRequest?: { socket?: object | null };
}

export const connectionPhase = {
  /** Settings this transport adds to every client. */
  clientDefaults(): Pick<CreateAxiosDefaults, "adapter" | "httpAgent" | "httpsAgent"> {
    // Named explicitly: React Native's test environment also offers an XMLHttpRequest stub.
    return { adapter: "http", httpAgent, httpsAgent };
  },

  /** Called for every request before it is sent; nothing to prepare here. */
  watch(_config: InternalAxiosRequestConfig): void {},

  /**
   * Whether a request without an answer failed because the machine has no network: no name could be
   * resolved, or no route leads anywhere. A refused or reset connection means a network and a server
   * that does not answer.
   */
  isOffline(error: AxiosError): boolean {
    return OFFLINE_CODES.has(String(error.code ?? (error.cause as { code?: unknown } | undefined)?.code));
  },

  /** Whether a timed-out request never got its connection. */
  timedOutBeforeConnect(error: AxiosError): boolean {
    const request = error.request as NodeRequest | undefined;
    const socket = request?.socket ?? request?._currentRequest?.socket;
    return !socket || !connectedSockets.has(socket);
  },
};
