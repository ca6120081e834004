export interface ToastRequest {
  readonly message: string;
  /** The service's short duration; one second where seconds are asked for. */
  readonly duration: "short";
  /**
   * Where the toast stands. The app asks for the top, clear of the controls a user needs next (the
   * Login link, the Report button, the tab bar), which sit low on its screens.
   */
  readonly position: "top" | "bottom";
}

export interface ToastService {
  show(request: ToastRequest): Promise<void>;
}
