/*
 * Sends made-up input events to a bare event target and reads back whether the last one counts as
 * keyboard input. Each case first sets the opposite or a known answer, then sends its own event,
 * so the order of the cases does not matter.
 */
import { followInputModality, lastInputWasKeyboard } from "./input_modality.web";

/**
 * The key fields are copied onto a plain Event; when none are given the modifiers read as
 * undefined, which the handler takes as not held.
 */
function send(target: EventTarget, name: string, keys: Partial<KeyboardEvent> = {}): void {
  target.dispatchEvent(Object.assign(new Event(name), keys));
}

test.each<{ input: string; event: string; keys?: Partial<KeyboardEvent>; from: boolean; ring: boolean }>([
  { input: "a click", event: "mousedown", from: true, ring: false },
  { input: "a pointer", event: "pointerdown", from: true, ring: false },
  { input: "a tap", event: "touchstart", from: true, ring: false },
  { input: "Tab", event: "keydown", keys: { key: "Tab" }, from: false, ring: true },
  { input: "Shift+Tab", event: "keydown", keys: { key: "Tab", shiftKey: true }, from: false, ring: true },
  { input: "a Ctrl shortcut", event: "keydown", keys: { key: "c", ctrlKey: true }, from: false, ring: false },
  { input: "a Meta shortcut", event: "keydown", keys: { key: "r", metaKey: true }, from: false, ring: false },
])("after $input, focus shows its ring: $ring", ({ event, keys, from, ring }) => {
  const page = new EventTarget();
  followInputModality(page as unknown as Document);
  // The flag belongs to the module and outlives a case, so it is set here first. For Ctrl+C it
  // starts false and must stay false: a shortcut leaves the pointer's answer standing.
  send(page, from ? "keydown" : "pointerdown", { key: "Tab" });
  expect(lastInputWasKeyboard()).toBe(from);
  send(page, event, keys);
  expect(lastInputWasKeyboard()).toBe(ring);
});
