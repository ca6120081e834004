import { getLocales } from "expo-localization";
import type { DeviceLanguages } from "./types";

/** The phone's language list from the system settings. */
export const androidLanguages: DeviceLanguages = {
  preferred: () => {
    const tags = getLocales().map((locale) => locale.languageTag);
    return tags.length > 0 ? tags : ["en-IN"];
  },
};
