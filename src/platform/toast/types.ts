export interface ToastRequest {
  readonly message: string;
  /** The service's short duration; one second where seconds are asked for. */
  readonly duration: "short";
  readonly position: "bottom";
}

export interface ToastService {
  show(request: ToastRequest): Promise<void>;
}
