/**
 * Takes away the splash that the page (public/index.html) paints before the script has run, once the
 * app draws its own first screen under it.
 */
export function hideBootSplash(): void {
  document.getElementById("boot-splash")?.remove();
}
