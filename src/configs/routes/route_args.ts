import type { Barcode } from "../../platform/qr_scanner/types";

/** Arguments that a screen reads from its route; the sender builds them. */
export interface CallerDetailsArgs {
  readonly number: string;
  /** The device contact name, when the sender has one. */
  readonly name?: string | null;
}

export interface ReportScreenArgs {
  readonly number: string;
}

export interface AddInfoScreenArgs {
  readonly number: string;
}

export interface WebViewScreenArgs {
  readonly url: string;
  readonly title: string;
}

/** Exactly one of `phone` (ten national digits) and `email` is set: where a code went (sign-in or recovery). */
export interface OtpScreenArgs {
  readonly phone?: string | null;
  readonly email?: string | null;
}

export interface QrScanResultScreenArgs {
  readonly barcode: Barcode;
}

/** Every route name with the argument its screen reads. */
export type RouteArgs = {
  "/splash": undefined;
  "/home": undefined;
  "/caller-details": CallerDetailsArgs;
  "/register": undefined;
  "/login": undefined;
  "/otp": OtpScreenArgs;
  "/forget_password": undefined;
  "/reset-password": OtpScreenArgs;
  "/search": undefined;
  "/add-info": AddInfoScreenArgs;
  "/report": ReportScreenArgs;
  "/web-view": WebViewScreenArgs;
  "/qr-scanner": undefined;
  "/qr-scan-result": QrScanResultScreenArgs;
  "/blocked-numbers": undefined;
};

export type RouteName = keyof RouteArgs;
