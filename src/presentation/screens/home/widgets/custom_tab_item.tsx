import type { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";
import type { AssetPath } from "../../../../configs/assets";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { CustomText } from "../../../common_widgets/custom_text";
import { RenderSvg } from "../../../common_widgets/render_svg";

/** One item of the bottom tab bar: icon above label, both in the item's colour. */
export function CustomTabItem(props: {
  icon: AssetPath;
  label: string;
  /** The tab's name in tests, the same in every language (the label unless given). */
  name?: string;
  isSelected: boolean;
  selectedColor?: string;
  unselectedColor?: string;
  onPress: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const color = props.isSelected
    ? (props.selectedColor ?? theme.tabActive)
    : (props.unselectedColor ?? theme.tabInactive);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: props.isSelected }}
      aria-selected={props.isSelected}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.item}
      testID={`tab ${props.name ?? props.label}`}
    >
      <RenderSvg assetPath={props.icon} color={color} size={24} />
      <CustomText text={props.label} size={14} weight="400" color={color} style={{ marginTop: 4 }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ item: { flex: 1, alignItems: "center", justifyContent: "center" } });
