import { createContext, memo, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { devLog } from "../../core/dev_log";
import { KeyValueStore } from "../../core/key_value_store";
import { serviceRegistry } from "../../core/service_registry";
import { IS_DARK } from "../../core/storage_keys";
import { usePhoneColorScheme } from "../../platform/color_scheme";
import { darkTheme, lightTheme, type MyTheme } from "./my_theme";

const AppThemeContext = createContext<MyTheme | null>(null);

/**
 * Publishes the palette. Dependents redraw only when it is replaced by a different palette
 * instance (the context compares by identity).
 */
export const AppTheme = memo(function AppTheme(props: { theme: MyTheme; children: ReactNode }) {
  return <AppThemeContext.Provider value={props.theme}>{props.children}</AppThemeContext.Provider>;
});

/** The palette of the nearest AppTheme; every screen lies below one. */
export function useAppTheme(): MyTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error("useAppTheme needs an AppTheme above it");
  return theme;
}

/** Reads "IS_DARK"; anything but a stored boolean true gives the light palette. */
export function themeFromStore(store: KeyValueStore): MyTheme {
  try {
    return store.getBool(IS_DARK) === true ? darkTheme : lightTheme;
  } catch (error) {
    devLog("theme: using the light palette, the stored flag could not be read: ", error);
    return lightTheme;
  }
}

/**
 * The user's palette choice, kept in "IS_DARK": true is "dark", false is "light", and no stored
 * value is "phone" (the phone's own light or dark mode, followed while the app runs). A stored value
 * that cannot be read counts as "light", as it always has.
 */
export type PaletteChoice = "light" | "dark" | "phone";

export function paletteChoiceFromStore(store: KeyValueStore): PaletteChoice {
  try {
    const stored = store.getBool(IS_DARK);
    return stored === undefined ? "phone" : stored ? "dark" : "light";
  } catch (error) {
    devLog("theme: using the light palette, the stored flag could not be read: ", error);
    return "light";
  }
}

/** The palette for a choice while the phone is in `phoneScheme` (null or "unspecified": light). */
export function paletteFor(choice: PaletteChoice, phoneScheme: string | null | undefined): MyTheme {
  if (choice === "phone") return phoneScheme === "dark" ? darkTheme : lightTheme;
  return choice === "dark" ? darkTheme : lightTheme;
}

interface PaletteControl {
  readonly choice: PaletteChoice;
  choose(choice: PaletteChoice): Promise<void>;
}

const PaletteControlContext = createContext<PaletteControl | null>(null);

/** The current palette choice and the way to change it (Settings). */
export function usePaletteChoice(): PaletteControl {
  const control = useContext(PaletteControlContext);
  if (!control) throw new Error("usePaletteChoice needs a ThemeProvider above it");
  return control;
}

/**
 * Picks the palette from the user's choice in the store, or the phone's mode when there is none,
 * and publishes it through AppTheme. A new choice applies at once and is stored.
 */
export function ThemeProvider(props: { children: ReactNode }): ReactNode {
  const store = serviceRegistry().get(KeyValueStore);
  // The store is loaded before the tree is built, so the first frame already has the chosen palette.
  const [choice, setChoice] = useState<PaletteChoice>(() => paletteChoiceFromStore(store));
  const phoneScheme = usePhoneColorScheme();
  const choose = useCallback(
    async (next: PaletteChoice) => {
      setChoice(next);
      if (next === "phone") await store.remove(IS_DARK);
      else await store.setBool(IS_DARK, next === "dark");
    },
    [store],
  );
  const control = useMemo(() => ({ choice, choose }), [choice, choose]);
  return (
    <PaletteControlContext.Provider value={control}>
      <AppTheme theme={paletteFor(choice, phoneScheme)}>{props.children}</AppTheme>
    </PaletteControlContext.Provider>
  );
}
