import type { Catalogue } from "./catalogue";
import { en } from "./catalogue_en";
import { hi } from "./catalogue_hi";

export interface Language {
  /** The stored choice and the primary subtag of the device's language ("en", "hi"). */
  readonly code: string;
  /** The BCP 47 tag for `Intl`, speech and the `Accept-Language` header. */
  readonly tag: string;
  /** The language's own name, as the Settings choice shows it. */
  readonly name: string;
  readonly catalogue: Catalogue;
}

/** The app's languages, English first (the fallback). A new language is one catalogue and one line here. */
export const LANGUAGES: readonly [Language, ...Language[]] = [
  { code: "en", tag: "en-IN", name: "English", catalogue: en },
  { code: "hi", tag: "hi-IN", name: "हिन्दी", catalogue: hi },
];

export const ENGLISH: Language = LANGUAGES[0];

export function languageOf(code: string | undefined): Language | undefined {
  return LANGUAGES.find((language) => language.code === code);
}

/**
 * The language for a first start: the first of the device's preferred languages (BCP 47 tags, best
 * first) that the app has, else English.
 */
export function languageForDevice(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const found = languageOf(tag.split(/[-_]/)[0]?.toLowerCase());
    if (found) return found;
  }
  return ENGLISH;
}
