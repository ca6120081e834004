// Serves the web export (dist/) on loopback; unknown app paths get index.html so app routes load, while
// a missing file (a path with an extension, such as an old bundle) answers 404 instead of the page.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** How long a connection may take; tests shorten them. */
export const WEB_TIMEOUTS = {
  /** From the connection (or the previous request) to the end of the request headers. */
  headersTimeoutMs: 10_000,
  /** From the connection (or the previous request) to the end of the whole request. */
  requestTimeoutMs: 15_000,
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: 20_000,
  /** An open connection waits this long for its next request. */
  keepAliveTimeoutMs: 5_000,
};

/** Open connections one client address may hold; more are closed at once. */
export const WEB_CONNECTIONS_PER_CLIENT = 128;
/** Open connections in all; Node drops more. */
const MAX_CONNECTIONS = 4096;

/** The API server and the pictures it serves are on a loopback address, as this server is. */
const LOOPBACK = "http://127.0.0.1:* http://localhost:*";

/**
 * What the web export may load: its own scripts only (no inline script, no eval), styles inline as
 * react-native-web writes them, pictures and fonts of its own or from data: addresses, requests and
 * framed policy pages to the API on loopback; it may not be framed itself.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${LOOPBACK}`,
  "font-src 'self' data:",
  `connect-src 'self' ${LOOPBACK}`,
  `frame-src ${LOOPBACK}`,
  "worker-src 'self' blob:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** Sent with every answer. */
const SECURITY_HEADERS = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
};

/**
 * Starts serving `directory`; resolves with the server once it listens. Only GET and HEAD are
 * served (anything else answers 405 and closes the connection without reading a body).
 */
export function serveWeb({
  directory,
  host = "127.0.0.1",
  port,
  timeouts = WEB_TIMEOUTS,
  connectionsPerClient = WEB_CONNECTIONS_PER_CLIENT,
}) {
  const root = resolve(directory);
  const server = createServer(
    {
      headersTimeout: Math.min(timeouts.headersTimeoutMs, timeouts.requestTimeoutMs),
      requestTimeout: timeouts.requestTimeoutMs,
      keepAliveTimeout: timeouts.keepAliveTimeoutMs,
      // How often Node looks for requests past those times (its default is 30 s).
      connectionsCheckingInterval: 1_000,
    },
    (request, response) => answer(root, request, response),
  );
  server.setTimeout(timeouts.idleTimeoutMs, (socket) => socket.destroy());
  server.maxConnections = MAX_CONNECTIONS;
  limitPerClient(server, connectionsPerClient);
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(Number(port), host, () => resolvePromise(server));
  });
}

/** Counts each address's open connections and closes one past the limit at once. */
function limitPerClient(server, limit) {
  const open = new Map();
  server.on("connection", (socket) => {
    const key = socket.remoteAddress ?? "unknown";
    const count = (open.get(key) ?? 0) + 1;
    if (count > limit) {
      socket.on("error", () => {});
      socket.write(
        "HTTP/1.1 429 Too Many Requests\r\nretry-after: 5\r\nconnection: close\r\ncontent-length: 0\r\n\r\n",
      );
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once("close", () => {
      const left = open.get(key) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

function answer(root, request, response) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.shouldKeepAlive = false;
    response.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    response.end("Method not allowed");
    request.socket.destroySoon();
    return;
  }
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  } catch {
    response.writeHead(400).end("Bad request");
    return;
  }
  // normalize() resolves ".." before the file is looked up inside the root, never outside it.
  let file = join(root, normalize(path));
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    if (extname(path) !== "") {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    file = join(root, "index.html");
  }
  response.writeHead(200, {
    "content-type": types[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-cache",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(file)
    .on("error", () => response.destroy())
    .pipe(response);
}
