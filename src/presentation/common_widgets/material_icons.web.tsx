import type { IconProps } from "@expo/vector-icons/build/createIconSet";
import type { ReactNode } from "react";
import { IconGlyph } from "../../platform/icon_font";
import { MATERIAL_GLYPHS } from "./material_glyphs";

export { MATERIAL_GLYPHS };

/**
 * The web's Material icon: the same props and text as the icon library's, drawn in a font face the
 * page loads itself, so the web bundle carries no font or asset loader.
 */
export default function MaterialIcons({
  name,
  ...props
}: IconProps<keyof typeof MATERIAL_GLYPHS>): ReactNode {
  return <IconGlyph glyph={MATERIAL_GLYPHS[name]} {...props} />;
}
