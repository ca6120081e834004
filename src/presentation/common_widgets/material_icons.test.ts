/*
 * Compares the app's own small icon table with the icon font's full glyph map, one test case per
 * icon.
 */
import fontGlyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json";

/**
 * requireActual bypasses any mock of the module, so the real table is checked.
 */
const { MATERIAL_GLYPHS } = jest.requireActual<typeof import("./material_icons")>("./material_icons");

describe("MATERIAL_GLYPHS", () => {
  it.each(Object.entries(MATERIAL_GLYPHS))(
    "draws %s with the icon font's own code point",
    (name, codePoint) => {
      expect(codePoint).toBe((fontGlyphs as Record<string, number>)[name]);
    },
  );
});
