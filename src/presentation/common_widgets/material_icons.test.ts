/*
 * Runs one test per entry of `MATERIAL_GLYPHS`, so a code point that differs from the library's
 * glyph map fails under its icon's name.
 */
import fontGlyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json";
import { MATERIAL_GLYPHS } from "./material_glyphs";

describe("MATERIAL_GLYPHS", () => {
  it.each(Object.entries(MATERIAL_GLYPHS))(
    "draws %s with the icon font's own code point",
    (name, codePoint) => {
      expect(codePoint).toBe((fontGlyphs as Record<string, number>)[name]);
    },
  );
});
