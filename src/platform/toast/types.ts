export interface ToastRequest {
  readonly message: string;
  /** The service's short duration; one second where seconds are asked for. */
  readonly duration: "short";
}

/**
 * Where toasts stand: "top" just below the screen's app bar, clear of the buttons and links low on
 * the forms; "bottom" just above the tab bar, clear of the search field at the top of home.
 */
export type ToastPosition = "top" | "bottom";

export interface ToastService {
  show(request: ToastRequest): Promise<void>;
  /**
   * Where the screen now showing wants its toasts. A toast already on screen moves there where the
   * platform can move it (the simulated phone); Android places each text toast when it shows it.
   */
  place(position: ToastPosition): void;
}
