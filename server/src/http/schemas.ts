import { z } from "zod";
import { canonicalNumber, isIndianMobile } from "../numbers/canonical";
import { isPossibleIndianNumber } from "../numbers/possible";
import { wholeNumber } from "./validation";

/** Labels for field names in validation messages. */
export const LABELS: Record<string, string> = {
  phone: "Phone number",
  email: "Email",
  password: "Password",
  name: "Name",
  otp: "OTP",
  refreshToken: "Refresh token",
  number: "Number",
  numbers: "Numbers",
  "numbers[]": "Each number",
  incident: "Incident details",
  category: "Category",
  file_immediate_report: "File immediate report",
  remarks: "Remarks",
  full_name: "Full name",
  alt_email: "Alternate email",
  alt_phone: "Alternate phone",
  raw_value: "QR code content",
  data: "Data",
  "data.empty": "Data empty flag",
  qr_type: "QR type",
};

/** An account phone: the integer 91 followed by a ten-digit Indian mobile number. */
export const accountPhone = wholeNumber("Please enter a valid 10-digit mobile number").refine(
  (value) => isIndianMobile(String(value)) && String(value).length === 12,
  "Please enter a valid 10-digit mobile number",
);

/** A number a report is about: digits that can be an Indian phone number (the app's rule too). */
export const anyPhone = wholeNumber("Please enter a valid phone number").refine(
  (value) => canonicalNumber(value) !== null && isPossibleIndianNumber(String(value)),
  "Please enter a valid phone number",
);

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const email = (message = "Please enter a valid email address") =>
  z.string().trim().max(254, message).regex(emailPattern, message);

/** A text that must not be blank once trimmed, with at most `max` characters. */
const filledText = (blankMessage: string, label: string, max: number) =>
  z.string().trim().min(1, blankMessage).max(max, `${label} must be at most ${max} characters long.`);

export const RegisterBody = z.strictObject({
  name: filledText("Please enter your name", "Name", 100),
  email: email().optional(),
  phone: accountPhone,
  password: z
    .string()
    .min(8, "Password must be at least 8 characters long.")
    .max(128, "Password must be at most 128 characters long."),
});

function oneIdentifier<T extends { email?: string | undefined; phone?: number | undefined }>(
  value: T,
  ctx: z.RefinementCtx,
) {
  if ((value.email === undefined) === (value.phone === undefined)) {
    ctx.addIssue({
      code: "custom",
      message:
        value.email === undefined
          ? "Please enter your email or phone number"
          : "Send either an email or a phone number, not both",
    });
  }
}

export const LoginBody = z
  .strictObject({
    email: email().optional(),
    phone: accountPhone.optional(),
    password: z
      .string()
      .min(1, "Password is required.")
      .max(128, "Password must be at most 128 characters long."),
  })
  .superRefine(oneIdentifier);

/** A six-digit code, sent as an integer (leading zeros fall away). */
const otpCode = z
  .int({ error: (issue) => (issue.code === "invalid_type" ? undefined : "OTP must be exactly 6 digits") })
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

export const ResetPasswordBody = z
  .strictObject({
    email: email().optional(),
    phone: accountPhone.optional(),
    otp: otpCode,
    password: z
      .string()
      .min(8, "Password must be at least 8 characters long.")
      .max(128, "Password must be at most 128 characters long."),
  })
  .superRefine(oneIdentifier);

export const DeleteAccountBody = z.strictObject({
  password: z
    .string()
    .min(1, "Password is required.")
    .max(128, "Password must be at most 128 characters long."),
});

/** Any text is a refresh token to look up: one that is not live answers 406, whatever its length. */
export const RefreshBody = z.strictObject({ refreshToken: z.string().nullable() });

export const DataQuery = z.strictObject({
  number: z.string().regex(/^\d{1,15}$/, "Please enter a valid number"),
  case: z.literal("search", { error: 'Case must be "search"' }).optional(),
});

export const MAX_MAP_NUMBERS = 100_000;

export const MapBody = z.strictObject({
  numbers: z.array(
    z
      .int({
        error: (issue) =>
          issue.code === "invalid_type" ? undefined : "Numbers must be positive whole numbers",
      })
      .min(0),
  ),
});

export const IncidentBody = z.strictObject({
  phone: anyPhone,
  incident: z.string().max(2000, "Incident details must be at most 2000 characters long.").optional(),
  category: filledText("Please choose a category", "Category", 100),
  file_immediate_report: z.boolean(),
});

export const MistakeBody = z.strictObject({
  phone: anyPhone,
  remarks: filledText("Please enter your remarks", "Remarks", 2000),
  full_name: filledText("Please enter your name", "Name", 100),
  alt_email: email("Please enter a valid alternate email address").optional(),
  alt_phone: z
    .string()
    .trim()
    .regex(/^\+?\d[\d -]{5,18}\d$/, "Please enter a valid alternate phone number")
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

export const QrFetchBody = z.strictObject({
  raw_value: z.string().min(1, "The QR code is empty").max(8192, "The QR code is too long."),
  data: z.strictObject({ empty: z.boolean() }),
  qr_type: z.enum(QR_TYPES, { error: "Unknown QR type" }),
});

/** No content id of ours is longer; a longer one is answered as a code we do not know. */
export const QrReportParams = z.strictObject({
  id: z.string().max(64, "This QR code was not found. Please scan it again."),
});

export const QrReportBody = z.strictObject({
  category: filledText("Please choose a category", "Category", 100),
});

const OUTBOX_ADDRESS = "Give a phone number (digits) or an e-mail address of at most 254 characters";
export const OutboxQuery = z.strictObject({ to: z.string().min(1, OUTBOX_ADDRESS).max(254, OUTBOX_ADDRESS) });
