import { type ReactNode, useState } from "react";
import { StyleSheet, Switch, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { focusRing } from "./focus_ring";

/**
 * An on/off switch whose off track stands out from the page in both palettes, with a ring while
 * keyboard focus is on it (Space toggles it on the web, as a check box).
 */
export function AppSwitch(props: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The track's colour when on. */
  onColor: string;
  testID?: string;
}): ReactNode {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    // Focus events of the switch's own input reach this view on the web.
    <View
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.ring, focusRing(focused, theme.accent)]}
    >
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onValueChange}
        trackColor={{ true: props.onColor, false: theme.mutedText }}
        thumbColor="#FFFFFF"
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ ring: { borderRadius: 12 } });
