/**
 * Checks of one text typed by the user: undefined when it is acceptable, else the message to show.
 * Inputs are not trimmed (except by `validateInternalPhone`); patterns are searched, not fully
 * matched, unless anchored; `\d` means the ASCII digits only.
 */

const EMAIL = /^[^@]+@[^@]+\.[^@]+/;
const UPPERCASE = /[A-Z]/;
const LOWERCASE = /[a-z]/;
const DIGIT = /\d/;
const SPECIAL = /[!@#$%^&*()_+{}[\]:;<>,.?~\\-]/;
const TEN_DIGITS = /^\d{10}$/;
const SIX_DIGITS = /^\d{6}$/;

export function validateEmail(value?: string | null): string | undefined {
  if (!value) return "Email is required";
  if (!EMAIL.test(value)) return "Enter a valid email address";
  return undefined;
}

export function validatePassword(value?: string | null): string | undefined {
  if (!value) return "Password is required.";
  if (value.length < 8) return "Password must be at least 8 characters long.";
  if (!UPPERCASE.test(value)) return "Password must contain at least one uppercase character.";
  if (!LOWERCASE.test(value)) return "Password must contain at least one lowercase character.";
  if (!DIGIT.test(value)) return "Password must contain at least one number.";
  if (!SPECIAL.test(value)) return "Password must contain at least one special character.";
  return undefined;
}

/** Exactly the ten national digits, without the country code. */
export function validatePhone(value?: string | null): string | undefined {
  if (!value) return "Phone number is required";
  if (!TEN_DIGITS.test(value)) return "Enter a valid 10-digit phone number";
  return undefined;
}

/** Anything that is not blank. */
export function validateInternalPhone(value?: string | null): string | undefined {
  if (!value || value.trim() === "") return "Phone number is required";
  return undefined;
}

export function otpValidator(value?: string | null): string | undefined {
  if (!value) return "OTP cannot be empty";
  if (!SIX_DIGITS.test(value)) return "OTP must be exactly 6 digits";
  return undefined;
}
