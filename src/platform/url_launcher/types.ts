export interface UrlLauncher {
  /** Opens the address in the app that handles it (dialler, messages, browser); fails when none can. */
  open(url: string): Promise<void>;
}
