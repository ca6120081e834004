import type { CallerIdNativeModule, CallStateChange, HttpTimeouts } from "../index";

/**
 * Stands in for the native module in jest: tests put it behind `callerIdModule()` and drive it
 * as the platform would.
 */
export class FakeCallerId implements CallerIdNativeModule {
  private readonly listeners = new Set<(change: CallStateChange) => void>();
  overlayGranted = false;
  /** What the system's overlay screen leaves behind when the user comes back from it. */
  overlayAnswer: boolean | Error = true;
  overlayScreensOpened = 0;
  httpTimeouts: HttpTimeouts | null = null;

  addListener(_event: "onCallStateChanged", listener: (change: CallStateChange) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The platform reports a call state, with the number where it gives one. */
  report(state: CallStateChange["state"], number: string | null = null): void {
    for (const listener of [...this.listeners]) listener({ state, number });
  }

  canDrawOverlays(): boolean {
    return this.overlayGranted;
  }

  async requestOverlayPermission(): Promise<boolean> {
    if (this.overlayGranted) return true;
    this.overlayScreensOpened++;
    if (this.overlayAnswer instanceof Error) throw this.overlayAnswer;
    this.overlayGranted = this.overlayAnswer;
    return this.overlayGranted;
  }
}
