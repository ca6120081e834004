import { MaterialIcons } from "@expo/vector-icons";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { type ReactNode, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { RouteArgs } from "../../../configs/routes/route_args";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { WebPageView } from "../../../platform/web_page/web_page_view";
import { CustomText } from "../../common_widgets/custom_text";
import { LoadingWidget } from "../../common_widgets/status_views";

/**
 * A web page under a title bar. The loading view covers the page until the first page has
 * finished; pages reached through links inside it load without it.
 */
export function WebViewScreen(): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RouteArgs>>();
  const { url, title } = useRoute<RouteProp<RouteArgs, "/web-view">>().params;
  const [isLoading, setLoading] = useState(true);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.background }]} edges={["top", "bottom"]}>
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.primaryText} />
        </Pressable>
        <View style={styles.title}>
          <CustomText text={title} size={18} weight="bold" maxLines={1} />
        </View>
      </View>
      <View style={styles.body}>
        <WebPageView url={url} onPageFinished={() => setLoading(false)} testID="web-page-view" />
        {isLoading ? (
          <View style={styles.loading}>
            <LoadingWidget />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { flex: 1, marginLeft: 8 },
  body: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill },
});
