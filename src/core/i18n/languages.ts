import type { Catalogue, CatalogueSource } from "./catalogue";
import { en } from "./catalogue_en";
import { hindiCatalogue } from "./hindi_catalogue";

export interface Language {
  /** The stored choice and the primary subtag of the device's language ("en", "hi"). */
  readonly code: string;
  /** The BCP 47 tag for `Intl`, speech and the `Accept-Language` header. */
  readonly tag: string;
  /** The language's own name, as the Settings choice shows it. */
  readonly name: string;
  /** The language's texts; English's until they have loaded (see `loading`). */
  readonly catalogue: Catalogue;
  /**
   * The load of the texts, started at the first call, while they are not here yet; null once they
   * are. A failed load can be tried again.
   */
  loading(): Promise<void> | null;
}

function languageWith(code: string, tag: string, name: string, source: CatalogueSource): Language {
  let texts = source.bundled;
  let pending: Promise<void> | null = null;
  return {
    code,
    tag,
    name,
    get catalogue() {
      return texts ?? en;
    },
    loading() {
      if (texts) return null;
      pending ??= source.load().then(
        (loaded) => {
          texts = loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The app's languages, English first (the fallback). A new language is one catalogue and one line here. */
export const LANGUAGES: readonly [Language, ...Language[]] = [
  { code: "en", tag: "en-IN", name: "English", catalogue: en, loading: () => null },
  languageWith("hi", "hi-IN", "हिन्दी", hindiCatalogue),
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
