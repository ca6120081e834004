import { useSyncExternalStore } from "react";
import { devLog } from "../dev_log";
import type { KeyValueStore } from "../key_value_store";
import { ListenerSet } from "../listener_set";
import { LANGUAGE } from "../storage_keys";
import type { TextKey } from "./catalogue";
import { ENGLISH, type Language, languageForDevice, languageOf } from "./languages";

/** Values put into a text's `{name}` places. */
export type TextParams = Readonly<Record<string, string | number>>;

/** A text of the current language by key. */
export type Translate = (key: TextKey, params?: TextParams) => string;

/**
 * The language the app speaks: the stored choice ("LANGUAGE", kept on sign-out), else the device's
 * preferred language when the app has it, else English. A choice applies at once and is stored.
 */
export class AppLanguage {
  private language: Language;
  private readonly listeners = new ListenerSet<Language>();

  constructor(
    private readonly store: KeyValueStore,
    devicePreferred: readonly string[],
  ) {
    let stored: string | undefined;
    try {
      stored = store.getString(LANGUAGE);
    } catch {
      stored = undefined;
    }
    this.language = languageOf(stored) ?? languageForDevice(devicePreferred);
  }

  get current(): Language {
    return this.language;
  }

  /**
   * Waits for the texts of the language the app starts in, so the first screen is drawn in it. When
   * they cannot be loaded, the app starts in English and the stored choice is left alone.
   */
  async ready(): Promise<void> {
    try {
      await this.language.loading();
    } catch (error) {
      devLog("language texts not loaded: ", () => String(error));
      this.language = ENGLISH;
    }
  }

  /**
   * Switches every screen to `language` once its texts are here, and keeps the choice. When they
   * cannot be loaded (no network on the web), the language stays as it was.
   */
  async choose(language: Language): Promise<void> {
    const loading = language.loading();
    if (loading) {
      try {
        await loading;
      } catch (error) {
        devLog("language texts not loaded: ", () => String(error));
        return;
      }
    }
    if (language !== this.language) {
      this.language = language;
      this.listeners.notify(language);
    }
    await this.store.setString(LANGUAGE, language.code);
  }

  subscribe(listener: (language: Language) => void): () => void {
    return this.listeners.add(listener);
  }
}

let installed: AppLanguage | null = null;
let unsubscribeInstalled: (() => void) | undefined;
const languageChanged = new ListenerSet<Language>();

/** Makes `language` the app's (start-up and tests); texts read it from then on. */
export function installLanguage(language: AppLanguage): void {
  unsubscribeInstalled?.();
  installed = language;
  unsubscribeInstalled = language.subscribe((next) => languageChanged.notify(next));
  languageChanged.notify(language.current);
}

/** The installed language service; null before start-up. */
export function appLanguage(): AppLanguage | null {
  return installed;
}

/** The language texts are shown in now: the installed choice, English before start-up. */
export function currentLanguage(): Language {
  return installed?.current ?? ENGLISH;
}

function fill(text: string, params: TextParams | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in params ? String(params[name]) : place));
}

/** The text of `key` in `language` (English where the catalogue has no text), with its places filled. */
export function textIn(language: Language, key: TextKey, params?: TextParams): string {
  return fill(language.catalogue[key] ?? ENGLISH.catalogue[key], params);
}

/** The text of `key` in the current language. For screens, `useTexts` also redraws on a switch. */
export const t: Translate = (key, params) => textIn(currentLanguage(), key, params);

let englishKeys: Map<string, TextKey> | undefined;

/**
 * A text that reached the screen in English (a validator's message, a failure text, a caller class,
 * a server message) in the current language: the catalogue's text whose English is exactly `english`,
 * or `english` itself when the catalogue has none.
 */
export function shownText(english: string, language: Language = currentLanguage()): string {
  if (language === ENGLISH) return english;
  if (!englishKeys) {
    englishKeys = new Map();
    for (const [key, text] of Object.entries(ENGLISH.catalogue) as [TextKey, string][]) {
      if (!englishKeys.has(text)) englishKeys.set(text, key);
    }
  }
  const key = englishKeys.get(english);
  return key === undefined ? english : textIn(language, key);
}

function subscribeToLanguage(listener: () => void): () => void {
  return languageChanged.add(listener);
}

/** The current language; the component redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeToLanguage, currentLanguage, currentLanguage);
}

const translators = new WeakMap<Language, Translate>();

/** `t` for a component: redraws it when the language changes (the function changes with it). */
export function useTexts(): Translate {
  const language = useLanguage();
  let translate = translators.get(language);
  if (!translate) {
    translate = (key, params) => textIn(language, key, params);
    translators.set(language, translate);
  }
  return translate;
}
