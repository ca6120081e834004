export type PhoneStateStatus = "NOTHING" | "CALL_INCOMING" | "CALL_STARTED" | "CALL_ENDED";

export interface PhoneStateEvent {
  readonly status: PhoneStateStatus;
  readonly number?: string | null;
}

export interface PhoneStateSource {
  /** Starts delivering phone-state events; returns the function that stops them. */
  subscribe(listener: (event: PhoneStateEvent) => void): () => void;
}
