import { HttpError } from "./envelope";

/**
 * Parses a JSON request body, refusing keys that could reach an object's prototype when the value is
 * later merged into another object ("__proto__", and "constructor" holding "prototype").
 */
export function parseJsonBody(text: string): unknown {
  if (text.length === 0) throw new HttpError(400, (w) => w.bodyEmpty);
  // Without a backslash every key is spelled literally, so a text that names neither key cannot hold
  // one, and the parse can skip the key check that costs a call per value (a fifth of a large body's time).
  const plain = !text.includes("\\") && !text.includes("__proto__") && !text.includes("constructor");
  let forbidden = false;
  let value: unknown;
  try {
    value = plain
      ? JSON.parse(text)
      : JSON.parse(text, (key, item: unknown) => {
          if (key === "__proto__") forbidden = true;
          if (
            key === "constructor" &&
            item !== null &&
            typeof item === "object" &&
            Object.hasOwn(item, "prototype")
          ) {
            forbidden = true;
          }
          return item;
        });
  } catch {
    throw new HttpError(400, (w) => w.bodyNotJson);
  }
  if (forbidden) throw new HttpError(400, (w) => w.forbiddenKey);
  return value;
}
