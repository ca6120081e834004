import { type Catalogue, en } from "./catalogue_en";
import { hi } from "./catalogue_hi";

/** The languages the server writes in; English first, as it is also the fallback. */
export const CATALOGUES = { en, hi } satisfies Record<string, Catalogue>;
export type Language = keyof typeof CATALOGUES;
const LANGUAGES = Object.keys(CATALOGUES) as Language[];

/** A text not yet written in a language: any catalogue makes it. */
export type Text = (words: Catalogue) => string;

const RANGE = /^(\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)$/;
const QUALITY = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

interface Range {
  language: string;
  /** The range names the language alone ("hi"), not one of its regions or scripts ("hi-IN"). */
  exact: boolean;
  quality: number;
  position: number;
}

function parseRanges(header: string): Range[] {
  const ranges: Range[] = [];
  header.split(",").forEach((part, position) => {
    const [tag = "", ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!RANGE.test(tag)) return;
    let quality = 1;
    for (const parameter of parameters) {
      const match = QUALITY.exec(parameter.replace(/\s+/g, ""));
      // A malformed weight makes the whole range unreadable, so it counts for nothing.
      if (!match?.[1]) return;
      quality = Number(match[1]);
    }
    const language = tag.split("-")[0] ?? "";
    ranges.push({ language, exact: tag === language, quality, position });
  });
  return ranges;
}

/**
 * The language an Accept-Language header asks for among ours. Each of ours takes the weight of the
 * range naming it ("hi"), else of the best range naming a region or script of it ("hi-IN"), else of
 * "*"; q=0 refuses it. The highest weight wins; on equal weights a named range beats "*", then the
 * range listed first wins. Absent, malformed or naming nothing of ours: English.
 */
export function languageOf(header: string | undefined): Language {
  if (!header) return "en";
  const ranges = parseRanges(header);
  const wildcard = ranges.find((range) => range.language === "*");
  let best: { language: Language; rank: number[] } | undefined;
  for (const language of LANGUAGES) {
    const named = ranges.filter((range) => range.language === language);
    const byWeight = [...named].sort((a, b) => b.quality - a.quality);
    const match = named.find((range) => range.exact) ?? byWeight[0] ?? wildcard;
    if (!match || match.quality === 0) continue;
    const rank = [match.quality, match === wildcard ? 0 : 1, -match.position];
    if (!best || outranks(rank, best.rank)) best = { language, rank };
  }
  return best?.language ?? "en";
}

function outranks(rank: number[], other: number[]): boolean {
  for (const [index, value] of rank.entries()) {
    const against = other[index] ?? 0;
    if (value !== against) return value > against;
  }
  return false;
}

/**
 * Headers already read, and the language each asks for: the app sends the same one on every request,
 * so it is parsed once. Bounded in number and length; when full it starts again, so headers chosen
 * to fill it cost no more than reading them each time.
 */
const readHeaders = new Map<string, Language>();
const READ_HEADERS = 64;
const READ_HEADER_LENGTH = 256;

function rememberedLanguageOf(header: string | undefined): Language {
  if (!header) return "en";
  let language = readHeaders.get(header);
  if (language === undefined) {
    language = languageOf(header);
    if (header.length <= READ_HEADER_LENGTH) {
      if (readHeaders.size >= READ_HEADERS) readHeaders.clear();
      readHeaders.set(header, language);
    }
  }
  return language;
}

/** The catalogue in which to answer a request: the language its Accept-Language header asks for. */
export function wordsFor(request: {
  headers: { "accept-language"?: string | string[] | undefined };
}): Catalogue {
  const header = request.headers["accept-language"];
  return CATALOGUES[rememberedLanguageOf(Array.isArray(header) ? header.join(",") : header)];
}
