/** The simulated phone is drawn upright in the page: nothing to lock, and no orientation library. */
export function lockPortrait(): void {}
