/**
 * The caller-ID card drawn over whatever is on screen while a call rings. Everything in it is plain
 * data (texts and "#RRGGBB" colours), so a native window can draw it as well as the simulated device.
 */
export interface CallerIdCard {
  /** The number as it rang (the card of a call is known by its digits). */
  readonly number: string;
  /** The number as the app shows numbers ("+91 98765 43210"), under a name or as the name line. */
  readonly shownNumber: string;
  /** Bold first line: the server's name, else the shown number. */
  readonly nameLine: string;
  /** The class badge's text, or "Checking…" / "Not identified". */
  readonly label: string;
  readonly labelBackground: string;
  readonly labelText: string;
  /** A spam number: the card is drawn in the spam colours. */
  readonly isSpam: boolean;
  /** Who marked a spam number, drawn with its own look beside the badge; null for other numbers. */
  readonly source: "police" | "users" | null;
  /** "Police database" or "Reported by users" in the app's language; null with no source. */
  readonly sourceLabel: string | null;
  /** The police warning or the report count, as caller details show them; null when there is none. */
  readonly warning: string | null;
  /** "last checked …" when the label comes from the offline cache; null for a fresh answer. */
  readonly checked: string | null;
  /** The report button's text; it changes once a report is asked for. */
  readonly reportLabel: string;
}

/** What the card's buttons call back. */
export interface CallerIdCardActions {
  onReport(): void;
  onDismiss(): void;
}

export interface CallerIdOverlay {
  /** Draws `card` over everything, replacing a card already shown. */
  show(card: CallerIdCard, actions: CallerIdCardActions): Promise<void>;
  /** Redraws the card shown with new content; does nothing when no card is shown. */
  update(card: CallerIdCard): Promise<void>;
  /** Removes the card; does nothing when none is shown. */
  hide(): Promise<void>;
}
