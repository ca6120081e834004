import * as ExpoLinking from "expo-linking";
import { type DeepLink, type DeepLinkSource, parseDeepLink } from "./types";

/** Links delivered while the app runs; the link that launched the app is not replayed. */
export const androidDeepLinks = {
  subscribe(listener: (link: DeepLink) => void) {
    const subscription = ExpoLinking.addEventListener("url", ({ url }) => listener(parseDeepLink(url)));
    return () => subscription.remove();
  },
} satisfies DeepLinkSource;
