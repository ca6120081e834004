/*
 * Renders the web `MaterialIcons` and the icon library's own component with the same props and
 * expects equal trees. Both pass through `drawn`, which leaves one node with a flat style to
 * compare.
 */
import { render } from "@testing-library/react-native";
import type { ComponentProps, ReactElement } from "react";
import { StyleSheet } from "react-native";
import { MATERIAL_GLYPHS } from "./material_glyphs";
import MaterialIcons from "./material_icons.web";

// The icon library's own drawing, without its font loader: what Android shows once the font is in.
const { default: createLibraryIconSet } = jest.requireActual<{
  default: (...args: unknown[]) => typeof MaterialIcons;
}>("@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set");
/**
 * Both sides read the same `MATERIAL_GLYPHS`, so these cases compare props, style and text, not
 * whether a code point is right.
 */
const LibraryIcons = createLibraryIconSet(MATERIAL_GLYPHS, "material", null);

function drawn(element: ReactElement) {
  const node = render(element).toJSON();
  // `toJSON` gives null for an empty render and an array for several roots; neither has the
  // `props` that the next line spreads.
  if (node === null || Array.isArray(node)) throw new Error("one element expected");
  // Flattening makes differently nested style arrays equal when their final values are.
  return { ...node, props: { ...node.props, style: StyleSheet.flatten(node.props.style) } };
}

describe("the web's MaterialIcons", () => {
  it.each<[string, ComponentProps<typeof MaterialIcons>]>([
    ["a named icon at its size and colour", { name: "search", size: 22, color: "#1D4ED8" }],
    ["the library's default size", { name: "close" }],
    ["hidden from screen readers", { name: "local-police", size: 12, color: "#FFFFFF", "aria-hidden": true }],
    [
      "labelled, with a test id",
      { name: "block", size: 24, accessibilityLabel: "Block", testID: "block-icon" },
    ],
    [
      "a caller's style under the font's",
      { name: "menu", size: 18, style: { marginEnd: 4, fontWeight: "700" } },
    ],
  ])("draws %s as the icon library does", (_case, props) => {
    expect(drawn(<MaterialIcons {...props} />)).toEqual(drawn(<LibraryIcons {...props} />));
  });
});
