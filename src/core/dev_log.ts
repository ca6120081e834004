/**
 * The diagnostic log: a fixed prefix followed by a value, printed only in development builds.
 * Never hand it a password, an OTP or a token.
 *
 * A value that costs more than a constant to build (a JSON text, a record's description) is passed
 * as a function, `devLog(prefix, () => jsonForLog(body))`: it is called only when logging is on, so a
 * production build never builds the text.
 */
type LogSink = (line: string) => void;

const isDevelopmentBuild = typeof __DEV__ !== "undefined" ? __DEV__ : process.env.NODE_ENV !== "production";

let sink: LogSink | null = isDevelopmentBuild ? (line) => console.log(line) : null;

export function devLog(prefix: string, value?: unknown): void {
  if (!sink) return;
  const shown = typeof value === "function" ? value() : value;
  sink(prefix + (shown === undefined ? "" : valueText(shown)));
}

export function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message;
  if (value === null || value === undefined) return String(value);
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Replaces where log lines go; tests capture them, production builds pass null to silence them. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
