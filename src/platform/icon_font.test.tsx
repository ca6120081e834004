/*
 * Checks how `IconGlyph` hides its glyphs until the icon font is ready, using a fake page whose
 * font loads finish when the test says so. `fakePage` puts `document` and `FontFace` on the global
 * object, then `loadIconFont` loads a fresh copy of the module, so a font loaded in one test does
 * not count in the next. `afterEach` removes the globals again, which the last test needs to run
 * without a page.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";

/** A page's font set and font faces whose loads the test finishes. */
function fakePage() {
  const faces: { family: string; source: string; finish: (ok: boolean) => void }[] = [];
  const fonts = new Set<unknown>();
  class FakeFontFace {
    private settle!: { resolve: () => void; reject: (error: Error) => void };
    constructor(family: string, source: string) {
      faces.push({
        family,
        source,
        // Works once `load()` has been called, since that is what sets `settle`; the promise runs
        // its callback at once, so `settle` is ready when `load()` returns.
        finish: (ok) => (ok ? this.settle.resolve() : this.settle.reject(new Error("network"))),
      });
    }
    load() {
      return new Promise<void>((resolve, reject) => {
        this.settle = { resolve, reject };
      });
    }
  }
  Object.assign(globalThis, { document: { fonts }, FontFace: FakeFontFace });
  return { faces, fonts };
}

/** The module as a fresh page meets it, drawing with the React and React Native the tests render with. */
function loadIconFont(): typeof import("./icon_font") {
  // Taken before the isolated registry opens. Without sharing them, the module would get its own
  // second copy of React, and its hooks would not work under the renderer the tests use.
  const shared = ["react", "react/jsx-runtime", "react/jsx-dev-runtime", "react-native"].map(
    (name) => [name, require(name)] as const,
  );
  let loaded!: typeof import("./icon_font");
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `mock` is, so it may use the loop's variables; it must run before
    // the `require` below.
    for (const [name, module] of shared) jest.doMock(name, () => module);
    loaded = require("./icon_font");
  });
  return loaded;
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOf = (testID: string) => style(testID).color;

afterEach(() => {
  Reflect.deleteProperty(globalThis, "document");
  Reflect.deleteProperty(globalThis, "FontFace");
});

test("glyphs stay transparent until the page has loaded the font face, which it loads once", async () => {
  const page = fakePage();
  const { IconGlyph } = loadIconFont();
  render(
    <>
      <IconGlyph glyph={0xe8b6} size={22} color="#1D4ED8" testID="first" />
      <IconGlyph glyph={0xe14b} size={22} color="#DC2626" testID="second" />
    </>,
  );
  expect(page.faces.map((face) => face.family)).toEqual(["material"]);
  // The face is in the page's set while its load is still pending, and two glyphs have added just
  // one.
  expect(page.fonts.size).toBe(1);
  expect([colourOf("first"), colourOf("second")]).toEqual(["transparent", "transparent"]);

  // The async `act` lets the settled promise's callbacks run and React redraw before the colours
  // are read.
  await act(async () => page.faces[0].finish(true));
  expect([colourOf("first"), colourOf("second")]).toEqual(["#1D4ED8", "#DC2626"]);
  expect(style("first").fontFamily).toBe("material");
});

test("a font that failed to load is asked for again by the next glyph drawn", async () => {
  const page = fakePage();
  const { IconGlyph } = loadIconFont();
  const { rerender } = render(
    <View>
      <IconGlyph glyph={0xe8b6} color="#1D4ED8" testID="first" />
    </View>,
  );
  await act(async () => page.faces[0].finish(false));
  expect(colourOf("first")).toBe("transparent");
  expect(page.fonts.size).toBe(0);

  // The same `View` with the same first child keeps the first glyph mounted, so the new load is
  // prompted by the second one.
  rerender(
    <View>
      <IconGlyph glyph={0xe8b6} color="#1D4ED8" testID="first" />
      <IconGlyph glyph={0xe14b} color="#DC2626" testID="second" />
    </View>,
  );
  expect(page.faces).toHaveLength(2);
  await act(async () => page.faces[1].finish(true));
  // The first glyph was drawn before the failed load, yet it gains its colour from the retry as
  // well.
  expect([colourOf("first"), colourOf("second")]).toEqual(["#1D4ED8", "#DC2626"]);
});

test("without a page to hold fonts, glyphs are drawn at once", () => {
  const { IconGlyph } = loadIconFont();
  render(<IconGlyph glyph={0xe8b6} color="#1D4ED8" testID="icon" />);
  expect(colourOf("icon")).toBe("#1D4ED8");
  expect(screen.getByTestId("icon")).toHaveTextContent(String.fromCodePoint(0xe8b6));
});
