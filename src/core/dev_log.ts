/**
 * The diagnostic log: a fixed prefix followed by a value, printed only in development builds.
 * Never hand it a password, an OTP or a token.
 */
type LogSink = (line: string) => void;

const isDevelopmentBuild = typeof __DEV__ !== "undefined" ? __DEV__ : process.env.NODE_ENV !== "production";

let sink: LogSink | null = isDevelopmentBuild ? (line) => console.log(line) : null;

export function devLog(prefix: string, value?: unknown): void {
  if (!sink) return;
  sink(prefix + (value === undefined ? "" : valueText(value)));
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
