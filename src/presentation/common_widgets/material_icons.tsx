import createIconSet from "@expo/vector-icons/createIconSet";
import { MATERIAL_GLYPHS } from "./material_glyphs";

export { MATERIAL_GLYPHS };

// The library's own family name, so the font face is the one it registers.
const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  "material",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"),
);
export default MaterialIcons;
