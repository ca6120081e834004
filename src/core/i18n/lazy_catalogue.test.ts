// Hindi as the web build has it: texts that arrive after start, or fail to (no network).
import { inMemoryKeyValueStore } from "../key_value_store";
import { LANGUAGE } from "../storage_keys";
import type { Catalogue } from "./catalogue";
import { hi } from "./catalogue_hi";
import { AppLanguage, installLanguage, t } from "./language";
import { ENGLISH, languageOf } from "./languages";

const mockLoad = jest.fn<Promise<Catalogue>, []>();
jest.mock("./hindi_catalogue", () => ({ hindiCatalogue: { bundled: undefined, load: () => mockLoad() } }));

const HINDI = languageOf("hi")!;
const offline = () => Promise.reject(new Error("Loading chunk failed"));

test("Hindi texts load once, when first needed; start waits for them, and without them speaks English", async () => {
  // No network at start: the stored choice is kept, the app speaks English meanwhile.
  mockLoad.mockImplementationOnce(offline);
  const store = await inMemoryKeyValueStore({ [LANGUAGE]: "hi" });
  const language = new AppLanguage(store, ["en-IN"]);
  await language.ready();
  installLanguage(language);
  expect([language.current, t("tab.calls"), store.getString(LANGUAGE)]).toEqual([ENGLISH, "Calls", "hi"]);

  // Choosing it while still offline changes nothing.
  const seen: string[] = [];
  language.subscribe((next) => seen.push(next.code));
  mockLoad.mockImplementationOnce(offline);
  await language.choose(HINDI);
  expect([language.current, seen]).toEqual([ENGLISH, []]);

  // The next start: the texts arrive later, and the first screen is drawn in Hindi all the same.
  mockLoad.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(hi), 20)));
  const restarted = new AppLanguage(store, ["en-IN"]);
  await restarted.ready();
  installLanguage(restarted);
  expect([restarted.current, t("tab.calls")]).toEqual([HINDI, "कॉल"]);

  // Loaded once: later choices load nothing.
  await restarted.choose(ENGLISH);
  await restarted.choose(HINDI);
  expect([HINDI.loading(), mockLoad.mock.calls.length]).toEqual([null, 3]);
});
