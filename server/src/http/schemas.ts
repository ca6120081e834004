/*
 * Zod schemas for what each request may carry: accounts and one-time codes, number lookups,
 * reports, QR checks and the outbox query. Their messages are catalogue keys, which `parseInput`
 * turns into a text in the client's language; it reports just the first issue, and words missing
 * fields and wrong types itself. Every object is strict, so an unknown key is refused, not
 * dropped. Parsing also changes values (several texts are trimmed), so handlers need the parsed
 * result, not the raw input.
 */
import { z } from "zod";
import { canonicalNumber, isIndianMobile } from "../numbers/canonical";
import { isPossibleIndianNumber } from "../numbers/possible";
import { type MessageKey, says, wholeNumber } from "./validation";

/** An account phone: the integer 91 followed by a ten-digit Indian mobile number. */
export const accountPhone = wholeNumber("enterMobile").refine(
  (value) => isIndianMobile(String(value)) && String(value).length === 12,
  says("enterMobile"),
);

/** A number a report is about: digits that can be an Indian phone number (the app's rule too). */
export const anyPhone = wholeNumber("enterPhone").refine(
  (value) => canonicalNumber(value) !== null && isPossibleIndianNumber(String(value)),
  says("enterPhone"),
);

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trimming runs first, so the length and the pattern are checked on the trimmed text; letter case
 * stays as typed.
 */
export const email = (message: MessageKey = "enterEmail") =>
  z.string().trim().max(254, says(message)).regex(emailPattern, says(message));

/** A text that must not be blank once trimmed, with at most `max` characters. */
const filledText = (blank: MessageKey, tooLong: MessageKey, max: number) =>
  z.string().trim().min(1, says(blank)).max(max, says(tooLong));

/**
 * The name is trimmed but the password is not: spaces around it count towards its 8 to 128
 * characters.
 */
export const RegisterBody = z.strictObject({
  name: filledText("enterName", "nameTooLong", 100),
  email: email().optional(),
  phone: accountPhone,
  password: z.string().min(8, says("passwordTooShort")).max(128, says("passwordTooLong")),
});

function oneIdentifier<T extends { email?: string | undefined; phone?: number | undefined }>(
  value: T,
  ctx: z.RefinementCtx,
) {
  // Equal means both absent (true, true) or both present (false, false); exactly one identifier
  // gives true and false, and passes.
  if ((value.email === undefined) === (value.phone === undefined)) {
    // The issue carries no path on purpose: with the path of an absent field, `describeIssue`
    // would answer that the field is required instead of using this message.
    ctx.addIssue({
      code: "custom",
      message: value.email === undefined ? says("enterEmailOrPhone") : says("emailOrPhoneNotBoth"),
    });
  }
}

/**
 * The password needs one character here, not eight: the minimum applies where a password is
 * chosen.
 */
export const LoginBody = z
  .strictObject({
    email: email().optional(),
    phone: accountPhone.optional(),
    password: z.string().min(1, says("passwordRequired")).max(128, says("passwordTooLong")),
  })
  .superRefine(oneIdentifier);

/** A six-digit code, sent as an integer (leading zeros fall away). */
const otpCode = z
  .int({ error: (issue) => (issue.code === "invalid_type" ? undefined : says("otpSixDigits")) })
  .min(0)
  .max(999_999);

export const ResendOtpBody = z
  .strictObject({ email: email().optional(), phone: accountPhone.optional() })
  .superRefine(oneIdentifier);

export const VerifyOtpBody = z
  .strictObject({
    email: email().optional(),
    phone: accountPhone.optional(),
    otp: otpCode,
  })
  .superRefine(oneIdentifier);

export const ForgotPasswordBody = z
  .strictObject({ email: email().optional(), phone: accountPhone.optional() })
  .superRefine(oneIdentifier);

/**
 * Keep the upper limit no higher than that of `LoginBody`, or a password set here could be refused
 * at sign-in.
 */
export const ResetPasswordBody = z
  .strictObject({
    email: email().optional(),
    phone: accountPhone.optional(),
    otp: otpCode,
    password: z.string().min(8, says("passwordTooShort")).max(128, says("passwordTooLong")),
  })
  .superRefine(oneIdentifier);

export const DeleteAccountBody = z.strictObject({
  password: z.string().min(1, says("passwordRequired")).max(128, says("passwordTooLong")),
});

/** Any text is a refresh token to look up: one that is not live answers 406, whatever its length. */
export const RefreshBody = z.strictObject({ refreshToken: z.string().nullable() });

export const DataQuery = z.strictObject({
  number: z.string().regex(/^\d{1,15}$/, says("enterNumber")),
  case: z.literal("search", { error: says("caseSearch") }).optional(),
});

export const MAX_MAP_NUMBERS = 100_000;

export const MapBody = z.strictObject({
  numbers: z.array(
    z
      .int({
        // For a wrong type, 1.5 included, undefined leaves the wording to `describeIssue`; a whole
        // number too large to be exact, such as 2^53, gets `numbersWhole`.
        error: (issue) => (issue.code === "invalid_type" ? undefined : says("numbersWhole")),
      })
      .min(0),
  ),
});

export const IncidentBody = z.strictObject({
  phone: anyPhone,
  incident: z.string().max(2000, says("incidentTooLong")).optional(),
  category: filledText("chooseCategory", "categoryTooLong", 100),
  file_immediate_report: z.boolean(),
});

/**
 * `alt_phone` takes 7 to 20 digits, spaces or hyphens after an optional plus, with a digit at both
 * ends: "+91 98765 43210" passes.
 */
export const MistakeBody = z.strictObject({
  phone: anyPhone,
  remarks: filledText("enterRemarks", "remarksTooLong", 2000),
  full_name: filledText("enterName", "nameTooLong", 100),
  alt_email: email("enterAltEmail").optional(),
  alt_phone: z
    .string()
    .trim()
    .regex(/^\+?\d[\d -]{5,18}\d$/, says("enterAltPhone"))
    .optional(),
});

export const QR_TYPES = [
  "upi",
  "wifi",
  "link",
  "sms",
  "geo",
  "phone",
  "contact",
  "identity",
  "email",
  "email-message",
  "others",
] as const;

/**
 * `raw_value` is not trimmed, so spaces around a code's content remain part of it.
 */
export const QrFetchBody = z.strictObject({
  raw_value: z.string().min(1, says("qrEmpty")).max(8192, says("qrTooLong")),
  data: z.strictObject({ empty: z.boolean() }),
  qr_type: z.enum(QR_TYPES, { error: says("qrUnknownType") }),
});

/** No content id of ours is longer; a longer one is answered as a code we do not know. */
export const QrReportParams = z.strictObject({
  id: z.string().max(64, says("qrNotFound")),
});

export const QrReportBody = z.strictObject({
  category: filledText("chooseCategory", "categoryTooLong", 100),
});

const OUTBOX_ADDRESS = says("outboxAddress");
export const OutboxQuery = z.strictObject({ to: z.string().min(1, OUTBOX_ADDRESS).max(254, OUTBOX_ADDRESS) });
