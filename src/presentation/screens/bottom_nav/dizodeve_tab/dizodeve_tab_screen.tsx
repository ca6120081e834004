import type { ReactNode } from "react";
import { View } from "react-native";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { ComingSoonPlaceholder } from "../../../common_widgets/status_views";

/** The place of the site scan, which is not there yet. */
export function DizoDeveTabScreen(): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.background }}>
      <ComingSoonPlaceholder featureName="Site Scan" />
    </View>
  );
}
