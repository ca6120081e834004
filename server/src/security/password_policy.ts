import type { Text } from "../i18n/language";

/**
 * What the API accepts as a new password: the app's own rule (8 to 128 characters with an upper-case
 * letter, a lower-case letter, a digit and a special character), no password from the list of the most
 * common ones even when dressed up with capitals, digits or symbols ("Password@123"), and not the
 * account's own phone number.
 */

const SPECIAL = /[!@#$%^&*()_+{}[\]:;<>,.?~\\-]/;

/**
 * The cores of the most used passwords in published breach lists, and the words Indian users pick most
 * often; compared after capitals, look-alike digits and symbols and the digits and symbols around the
 * word are taken away.
 */
const COMMON_CORES = new Set(
  `password passwd pass passw0rd qwerty qwertyuiop asdfgh asdfghjkl zxcvbnm azerty letmein welcome
  admin administrator root login master monkey dragon shadow sunshine princess football baseball
  cricket soccer hockey superman batman iloveyou loveyou lovely love trustno abc abcd abcdef
  abcdefgh abcdefg abcabc qazwsx secret freedom whatever starwars pokemon michael jennifer jordan
  charlie hello hellohello computer internet google facebook changeme default guest test tester
  testing user india indian bharat hindustan mumbai delhi bangalore chennai kolkata hyderabad pune
  krishna ganesh ganesha sairam omsairam shiva shivaji jaishreeram jaihind ram radha radhe
  radhekrishna hanuman durga lakshmi mahadev bholenath om omnamahshivaya sachin dhoni virat kohli
  rahul priya pooja sneha anjali amit rohit vijay kumar singh sharma gupta mother father family
  welcomeback samsung iphone apple nokia norvalis`
    .split(/\s+/)
    .filter((word) => word !== ""),
);

const LOOK_ALIKES: Record<string, string> = {
  "0": "o",
  "1": "i",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
  "8": "b",
  "@": "a",
  $: "s",
  "!": "i",
};

function core(password: string): string {
  const lower = password.toLowerCase();
  // Digits and symbols before and after the word are decoration ("@Welcome123!").
  const stripped = lower.replace(/^[^a-z]+|[^a-z]+$/g, "");
  return [...stripped].map((char) => LOOK_ALIKES[char] ?? char).join("");
}

/** Undefined when the password may be used for the account with this phone (digits, 91 first); else why not. */
export function passwordProblem(password: string, phone: string): Text | undefined {
  if (password.length < 8) return (w) => w.passwordTooShort;
  if (password.length > 128) return (w) => w.passwordTooLong;
  if (!/[A-Z]/.test(password)) return (w) => w.passwordNeedsUpper;
  if (!/[a-z]/.test(password)) return (w) => w.passwordNeedsLower;
  if (!/\d/.test(password)) return (w) => w.passwordNeedsDigit;
  if (!SPECIAL.test(password)) return (w) => w.passwordNeedsSpecial;
  const national = phone.length === 12 && phone.startsWith("91") ? phone.slice(2) : phone;
  if (password.replace(/\D/g, "").includes(national)) {
    return (w) => w.passwordHasPhone;
  }
  if (COMMON_CORES.has(core(password))) {
    return (w) => w.passwordTooCommon;
  }
  return undefined;
}
