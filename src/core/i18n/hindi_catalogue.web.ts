import type { CatalogueSource } from "./catalogue";

/**
 * Hindi's texts on the web: a script of their own, fetched only when Hindi is the language (at start
 * when it is stored or the browser's, or when chosen), so an English start never downloads them.
 */
export const hindiCatalogue: CatalogueSource = {
  bundled: undefined,
  load: () => import("./catalogue_hi").then((module) => module.hi),
};
