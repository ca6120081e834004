import { createContext, memo, type ReactNode, useContext, useState } from "react";
import { devLog } from "../../core/dev_log";
import { KeyValueStore } from "../../core/key_value_store";
import { serviceRegistry } from "../../core/service_registry";
import { IS_DARK } from "../../core/storage_keys";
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

/** Picks the palette once at start from the store and publishes it through AppTheme. */
export function ThemeProvider(props: { children: ReactNode }): ReactNode {
  // The store is loaded before the tree is built, so the first frame already has the chosen palette.
  const [theme] = useState<MyTheme>(() => themeFromStore(serviceRegistry().get(KeyValueStore)));
  return <AppTheme theme={theme}>{props.children}</AppTheme>;
}
