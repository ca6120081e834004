/**
 * Whether the last input came from a keyboard, as the browser's `:focus-visible` decides: a click
 * or a tap focuses without a ring, Tab and the other keys with one. react-native-web gives its
 * controls a `focused` state but not the way focus came, so the page's inputs are followed here.
 */
let keyboard = true;

export function lastInputWasKeyboard(): boolean {
  return keyboard;
}

/** Follows the inputs of `target` (the page's document); capture phase, so it runs before focus moves. */
export function followInputModality(target: Pick<Document, "addEventListener">): void {
  target.addEventListener(
    "keydown",
    (event) => {
      if (!event.metaKey && !event.altKey && !event.ctrlKey) keyboard = true;
    },
    true,
  );
  for (const name of ["pointerdown", "mousedown", "touchstart"] as const) {
    target.addEventListener(
      name,
      () => {
        keyboard = false;
      },
      true,
    );
  }
}

if (typeof document !== "undefined") followInputModality(document);
