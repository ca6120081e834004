/*
 * Compares every other catalogue with English, then checks how a language is picked, switched,
 * stored and used for texts, times and counts. Most checks pass the language in; the switching
 * test goes through the installed one that `t` reads.
 */
import { inMemoryKeyValueStore } from "../key_value_store";
import { LANGUAGE } from "../storage_keys";
import { en } from "./catalogue_en";
import { formatClock, formatCount, formatDay } from "./formats";
import { AppLanguage, installLanguage, shownText, t, textIn } from "./language";
import { ENGLISH, LANGUAGES, languageForDevice, languageOf } from "./languages";

const HINDI = languageOf("hi")!;
/**
 * Sorted because word order differs between languages: "{day} {clock}" gives clock, day whichever
 * comes first in the text.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe.each(LANGUAGES.filter((language) => language !== ENGLISH))("the $name catalogue", (language) => {
  const keys = Object.keys(language.catalogue);
  const englishKeys = Object.keys(en);

  test("has every English key", () => {
    expect(englishKeys.filter((key) => !keys.includes(key))).toEqual([]);
  });

  test("has no key that English lacks", () => {
    expect(keys.filter((key) => !englishKeys.includes(key))).toEqual([]);
  });

  test("fills the same places as English, and no text is blank", () => {
    for (const key of englishKeys as (keyof typeof en)[]) {
      // The key sits in both objects only so that a failure names the text concerned.
      expect({ key, places: places(language.catalogue[key]) }).toEqual({ key, places: places(en[key]) });
      expect({ key, blank: language.catalogue[key].trim() === "" }).toEqual({ key, blank: false });
    }
  });
});

// The first preferred language the app has wins, so ta-IN is passed over for hi-IN, while en-GB
// ahead of hi-IN gives English. Region, letter case and an underscore make no difference, and
// English is the last resort.
test.each([
  [["hi-IN", "en-IN"], "hi"],
  [["hi"], "hi"],
  [["en-GB", "hi-IN"], "en"],
  [["ta-IN", "hi-IN"], "hi"],
  [["ta-IN"], "en"],
  [["HI_in"], "hi"],
  [[], "en"],
])("a device preferring %j starts in %s", (preferred, code) => {
  expect(languageForDevice(preferred).code).toBe(code);
});

test("a stored choice wins over the device, a switch applies at once and is stored", async () => {
  const store = await inMemoryKeyValueStore({ [LANGUAGE]: "en" });
  const language = new AppLanguage(store, ["hi-IN"]);
  installLanguage(language);
  expect(t("tab.calls")).toBe("Calls");

  const seen: string[] = [];
  language.subscribe((next) => seen.push(next.code));
  // Listeners are told before the code is written to the store, so the stored value may be checked
  // only after this `await`.
  await language.choose(HINDI);
  expect(t("tab.calls")).toBe("कॉल");
  expect(store.getString(LANGUAGE)).toBe("hi");
  expect(seen).toEqual(["hi"]);
  // A second instance on the same store acts like the next start: the stored "hi" beats the
  // device's en-IN.
  expect(new AppLanguage(store, ["en-IN"]).current).toBe(HINDI);
  // Puts English back, as the installed language is shared by the whole module.
  installLanguage(new AppLanguage(await inMemoryKeyValueStore(), ["en-IN"]));
});

test("an unknown stored language falls back to the device's", async () => {
  const store = await inMemoryKeyValueStore({ [LANGUAGE]: "xx" });
  expect(new AppLanguage(store, ["hi-IN"]).current).toBe(HINDI);
});

test("places are filled by name; a text that reached the screen in English is shown in the language", () => {
  expect(textIn(HINDI, "time.today", { clock: "3:04 pm" })).toBe("आज 3:04 pm");
  expect(textIn(ENGLISH, "time.today", { clock: "3:04 PM" })).toBe("Today 3:04 PM");
  // The English wording is looked up to find its key, then that key's Hindi text is returned;
  // wording without a key comes back unchanged.
  expect(shownText("Something went wrong. Please try again.", HINDI)).toBe(
    HINDI.catalogue["status.somethingWrong"],
  );
  expect(shownText("A message the app does not know", HINDI)).toBe("A message the app does not know");
  expect(shownText("Retry", ENGLISH)).toBe("Retry");
});

test.each([
  ["en", "3:04 PM", "Jan 5, 2025", "12,34,567"],
  ["hi", "3:04 pm", "5 जन॰ 2025", "12,34,567"],
])("%s writes a time, a day and a count its own way", (code, clock, day, count) => {
  const language = languageOf(code)!;
  // Months count from zero, so 0 is January; hour 15 becomes 3 PM through 15 % 12.
  const time = new Date(2025, 0, 5, 15, 4);
  expect(formatClock(time, language)).toBe(clock);
  expect(formatDay(time, language)).toBe(day);
  expect(formatCount(1234567, language)).toBe(count);
});
