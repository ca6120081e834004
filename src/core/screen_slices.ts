/** How long one slice of background work may hold the thread before the screen gets it back. */
export const SLICE_MS = 4;
/** Where no frame comes (a hidden page), background work starts after this long all the same. */
const NO_FRAME_MS = 100;

const now: () => number =
  typeof performance === "object" && typeof performance.now === "function"
    ? () => performance.now()
    : () => Date.now();

/**
 * Resolves once the screen has drawn what was rendered before the call: in the task after the next
 * animation frame, or after NO_FRAME_MS where frames do not come.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, NO_FRAME_MS);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(finish, 0));
  });
}

/**
 * Runs work that can wait behind the screen: after the next frame, then `step` in slices of about
 * SLICE_MS, each in its own task so the screen draws and takes input in between. `step` is handed a
 * function that says when its slice is used up, and answers true once all its work is done.
 */
export async function inSlices(step: (sliceUsed: () => boolean) => boolean): Promise<void> {
  await afterNextFrame();
  for (;;) {
    const end = now() + SLICE_MS;
    if (step(() => now() >= end)) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
