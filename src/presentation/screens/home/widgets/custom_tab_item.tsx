import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import type { AssetPath } from "../../../../configs/assets";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import type { ChoiceKeyProps } from "../../../common_widgets/choice_keys";
import { CustomText } from "../../../common_widgets/custom_text";
import { withFocusRing } from "../../../common_widgets/focus_ring";
import { RenderSvg } from "../../../common_widgets/render_svg";

/**
 * One item of the bottom tab bar: icon above label, both in the item's colour; the selected item
 * also has a bar along its top edge, so it shows without telling colours apart.
 */
export function CustomTabItem(props: {
  icon: AssetPath;
  label: string;
  /** The tab's name in tests, the same in every language (the label unless given). */
  name?: string;
  isSelected: boolean;
  selectedColor?: string;
  unselectedColor?: string;
  onPress: () => void;
  /** Arrow keys and Space, from the tab bar. */
  keys?: ChoiceKeyProps;
}): ReactNode {
  const theme = useAppTheme();
  const color = props.isSelected
    ? (props.selectedColor ?? theme.tabActive)
    : (props.unselectedColor ?? theme.tabInactive);
  return (
    <Pressable
      {...props.keys}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.isSelected }}
      aria-selected={props.isSelected}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={withFocusRing(styles.item, theme.accent)}
      testID={`tab ${props.name ?? props.label}`}
    >
      <View
        style={[styles.indicator, { backgroundColor: props.isSelected ? color : "transparent" }]}
        testID={props.isSelected ? "tab-selected-indicator" : undefined}
      />
      <RenderSvg assetPath={props.icon} color={color} size={24} />
      <CustomText text={props.label} size={14} weight="400" color={color} style={{ marginTop: 4 }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: "center", justifyContent: "center" },
  indicator: { position: "absolute", top: 0, left: "20%", right: "20%", height: 3, borderRadius: 2 },
});
