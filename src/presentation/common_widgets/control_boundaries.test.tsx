/*
 * Renders form controls in the light and the dark palette and measures how strongly the colours
 * they draw contrast with the page background. Most controls go through one table: each entry is
 * rendered, driven by its action if it has one, and its output tree is walked for borders, whose
 * colours must all reach the minimum ratio. The switch and the selected tab are measured apart,
 * because their colours sit in component props and in a background fill, not in a border.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet, Switch } from "react-native";
import { darkTheme, lightTheme, type MyTheme } from "../../configs/theme/my_theme";
import { contrastRatio, NON_TEXT } from "../../testing/contrast";
import { renderWidget } from "../../testing/render_widget";
import { ActionButton } from "../screens/caller_details/widgets/action_button";
import { CustomTabItem } from "../screens/home/widgets/custom_tab_item";
import { AppSwitch } from "./app_switch";
import { OtpCodeField } from "./auth/otp_code_field";
import { FormDropdown } from "./form_dropdown";
import { FormTextField } from "./form_text_field";
import { OptionGroup } from "./report_fields/option_row";
import { SearchTextField } from "./search_text_field";
import { TextEditingController } from "./text_editing_controller";

// What a user must see to find a control and tell its state stands out 3:1 from the page (WCAG
// 1.4.11), in both palettes. The edges are read from what the widgets draw, not from the palette.

interface RenderedNode {
  props: { style?: unknown; testID?: string };
  children: (RenderedNode | string)[] | null;
}

/**
 * Each entry is spliced into a style key, so "Top" looks up borderTopColor and borderTopWidth.
 */
const SIDES = ["", "Top", "Right", "Bottom", "Left"] as const;

/** Every visible border a host view draws: its colour and where it was found. */
function drawnEdges(node: RenderedNode | string | null, found: [string, string][] = []): [string, string][] {
  // Text and empty output draw no border; this also ends the recursion at the leaves.
  if (node === null || typeof node === "string") return found;
  // Widgets pass nested style arrays; flattening merges them with later entries winning, which
  // gives the style that takes effect. A node without a style counts as an empty one.
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
  for (const side of SIDES) {
    // A side without its own value falls back to the shorthand, so a view with only borderColor
    // and borderWidth is found once for each entry of SIDES. The repeats do no harm: the test
    // looks only for faint colours and a count above zero.
    const color = style[`border${side}Color`] ?? style.borderColor;
    const width = style[`border${side}Width`] ?? style.borderWidth;
    // A border counts only when it has both a colour and a positive width; a borderWidth of 0
    // leaves the edge out.
    if (typeof color === "string" && color !== "transparent" && typeof width === "number" && width > 0)
      found.push([node.props.testID ?? `a view's ${side || "whole"} border`, color]);
  }
  // The same array is handed down, so what the children push lands in the list returned at the
  // top.
  for (const child of node.children ?? []) drawnEdges(child, found);
  return found;
}

/**
 * The action has to run between rendering and reading the tree, otherwise a focused field would be
 * measured in its unfocused look.
 */
function edgesOf(element: ReactElement, theme: MyTheme, act?: () => void): [string, string][] {
  renderWidget(element, theme);
  act?.();
  const tree = screen.toJSON();
  // toJSON gives one node, an array for several roots, or null; all become a list, and a null root
  // yields no edges.
  const roots = (Array.isArray(tree) ? tree : [tree]) as RenderedNode[];
  return roots.flatMap((root) => drawnEdges(root));
}

/**
 * Elements are built by functions so that each test, in each palette, gets its own
 * TextEditingController and no state carries over. The optional third entry is the action to
 * perform after rendering.
 */
const controls: [string, () => ReactElement, (() => void)?][] = [
  ["a text field", () => <FormTextField controller={new TextEditingController()} hint="Name" testID="f" />],
  [
    "a focused text field",
    () => <FormTextField controller={new TextEditingController()} hint="Name" testID="f" />,
    () => fireEvent(screen.getByTestId("f"), "focus"),
  ],
  [
    "a password field",
    () => <FormTextField controller={new TextEditingController()} hint="Password" isPassword />,
  ],
  ["the code field", () => <OtpCodeField controller={new TextEditingController()} testID="otp" />],
  ["a dropdown", () => <FormDropdown items={["spam"]} hint="Choose category" onChanged={() => {}} />],
  [
    "a search field",
    () => <SearchTextField controller={new TextEditingController()} hint="Search" testID="s" />,
  ],
  [
    "a focused search field",
    () => <SearchTextField controller={new TextEditingController()} hint="Search" testID="s" />,
    () => fireEvent(screen.getByTestId("s"), "focus"),
  ],
  ["the search field serving as a button", () => <SearchTextField hint="Search" disabled />],
  ["an outlined action button", () => <ActionButton label="Message" icon="chat" onTap={() => {}} />],
  [
    "radios, in the text colour",
    () => (
      <OptionGroup
        label="Category"
        options={[
          { key: "scam", label: "Scam" },
          { key: "fake", label: "Fake" },
        ]}
        selected="scam"
        onSelect={() => {}}
      />
    ),
  ],
];

describe.each([
  ["light", lightTheme],
  ["dark", darkTheme],
] as const)("in the %s palette", (_palette, theme) => {
  test.each(controls)("the edges of %s stand out 3:1 from the page", (_control, element, act) => {
    const edges = edgesOf(element(), theme, act);
    // Without this a control that draws no border would pass, since an empty list has no faint
    // edges.
    expect(edges.length).toBeGreaterThan(0);
    const faint = edges
      .map(([where, color]) => ({ where, color, ratio: contrastRatio(color, theme.background) }))
      .filter((edge) => edge.ratio < NON_TEXT);
    // Comparing with an empty list, instead of checking a flag, makes a failure print where the
    // edge is, its colour and its ratio.
    expect(faint).toEqual([]);
  });

  // The thumb needs only the better of its two contrasts: 1.2 against the track and 4 against the
  // page passes, because the larger number is taken.
  test("a switch's track stands out from the page, on and off; its thumb from the track or the page", () => {
    renderWidget(
      <AppSwitch label="Block" value={false} onValueChange={() => {}} onColor={theme.accent} />,
      theme,
    );
    // Both track colours are props of the one rendered Switch, so the on state is measured without
    // switching it on.
    const { trackColor, thumbColor } = screen.UNSAFE_getByType(Switch).props;
    expect(contrastRatio(trackColor.false, theme.background)).toBeGreaterThanOrEqual(NON_TEXT);
    expect(contrastRatio(trackColor.true, theme.background)).toBeGreaterThanOrEqual(NON_TEXT);
    // The thumb is wider than the track: where it is pale on a pale track, it stands on the page.
    expect(
      Math.max(contrastRatio(thumbColor, trackColor.false), contrastRatio(thumbColor, theme.background)),
    ).toBeGreaterThanOrEqual(NON_TEXT);
  });

  test("the selected tab's bar stands out from the page", () => {
    renderWidget(
      <CustomTabItem icon="assets/svgs/calls.svg" label="Calls" isSelected onPress={() => {}} />,
      theme,
    );
    // The bar is a filled view, so its background colour is what has to stand out. The lookup
    // throws if a selected tab draws no indicator, which fails the test too.
    const bar = StyleSheet.flatten(screen.getByTestId("tab-selected-indicator").props.style);
    expect(contrastRatio(bar.backgroundColor as string, theme.background)).toBeGreaterThanOrEqual(NON_TEXT);
  });
});
