import type { CatalogueSource } from "./catalogue";
import { hi } from "./catalogue_hi";

/** Hindi's texts on the phone (and in tests): part of the bundle, there from the start. */
export const hindiCatalogue: CatalogueSource = { bundled: hi, load: async () => hi };
