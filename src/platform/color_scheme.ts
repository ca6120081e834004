import { useColorScheme } from "react-native";

/** The phone's light or dark mode (the browser's `prefers-color-scheme` on the web); the component redraws when it changes. */
export function usePhoneColorScheme(): "light" | "dark" | null {
  const scheme = useColorScheme();
  return scheme === "dark" || scheme === "light" ? scheme : null;
}
