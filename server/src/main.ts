/*
 * Runs the API server as a process: settings are read first, the server is built from them and
 * starts listening, and only then do the lookup threads start and the stop signals get their
 * handlers. The exit status tells how it ended: 2 for unusable settings, 1 for a failure while
 * starting or stopping, 0 after an orderly stop.
 */
import { API_PREFIX, buildServer } from "./app";
import { loadSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings();
  } catch (error) {
    // A settings mistake needs only its message; any other error goes on to the catch at the end,
    // which exits with 1.
    if (error instanceof SettingsError) {
      console.error(`Norvalis API server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  // The two optional settings are left out when unset, not passed as undefined. `lookupThreads` is
  // compared with undefined so that 0 still gets through.
  const server = await buildServer({
    dataDir: settings.dataDir,
    mode: settings.mode,
    webOrigins: settings.webOrigins,
    accessTtlSeconds: settings.accessTtlSeconds,
    refreshTtlDays: settings.refreshTtlDays,
    reportThreshold: settings.reportThreshold,
    signingKey: settings.signingKey,
    publicUrl: settings.publicUrl,
    rateLimits: {
      authPerMinute: settings.authRateLimitPerMinute,
      apiPerMinute: settings.apiRateLimitPerMinute,
      refreshPerMinute: settings.refreshRateLimitPerMinute,
    },
    passwordCost: settings.passwordCost,
    hashing: { perClient: settings.hashesPerClient },
    ...(settings.lookupThreads === undefined ? {} : { lookupThreads: settings.lookupThreads }),
    lookupIdleMs: settings.lookupIdleSeconds * 1000,
    ...(settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : {}),
    pool: {
      size: settings.dbPoolSize,
      statementTimeoutMs: settings.dbStatementTimeoutMs,
      connectTimeoutMs: settings.dbConnectTimeoutMs,
    },
    trustProxy: settings.trustProxy,
    connections: { perClient: settings.connectionsPerClient, max: settings.maxConnections },
    logLevel: settings.logLevel,
  });

  try {
    await server.app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") {
      console.error(
        `Norvalis API server: port ${settings.port} on ${settings.host} is already in use. ` +
          "Stop the program that uses it, or choose another port with NORVALIS_PORT.",
      );
    } else if (code === "EADDRNOTAVAIL" || code === "EACCES") {
      console.error(`Norvalis API server: cannot listen on ${settings.host}:${settings.port} (${code}).`);
    } else {
      console.error("Norvalis API server: could not start:", error);
    }
    // process.exit does not wait for pending work, so what the built server holds is closed first.
    await server.app.close();
    process.exit(1);
  }

  const address = server.app.server.address();
  // With port 0 the system picks a free port, so the real one is read from the socket.
  const port = typeof address === "object" && address ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  if (!process.env.NORVALIS_PUBLIC_URL?.trim()) server.context.publicUrl = `http://${host}:${port}`;
  console.log(`Norvalis API server listening on http://${host}:${port}${API_PREFIX}`);
  console.log(`Mode: ${settings.mode}; data directory: ${settings.dataDir}`);
  void server.startLookupThreads().then((ready) => {
    if (ready) console.log("Lookup threads ready");
  });

  let closing = false;
  const stop = (signal: string) => {
    // A second signal must not start another close while the first is under way.
    if (closing) return;
    closing = true;
    console.log(`Norvalis API server: ${signal} received, stopping`);
    server.app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error("Norvalis API server: error while stopping:", error);
        process.exit(1);
      });
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error("Norvalis API server: could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
