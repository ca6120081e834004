import type { en } from "./catalogue_en";

/** The key of every text the app shows; the English catalogue defines them. */
export type TextKey = keyof typeof en;

/** One language's texts: every key of the English catalogue, and no other. */
export type Catalogue = Readonly<Record<TextKey, string>>;

/** Where a language's texts come from: here from the start, or loaded when the language is first used. */
export interface CatalogueSource {
  readonly bundled: Catalogue | undefined;
  load(): Promise<Catalogue>;
}
