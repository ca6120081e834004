import { type ReactNode, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useRouteArgs } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { shownText, useLanguage } from "../../../core/i18n/language";
import { WebPageView } from "../../../platform/web_page/web_page_view";
import { BackTitleBar } from "../../common_widgets/back_title_bar";
import { LoadingWidget } from "../../common_widgets/status_views";

/**
 * A web page under a title bar. The loading view covers the page until the first page has
 * finished; pages reached through links inside it load without it.
 */
export function WebViewScreen(): ReactNode {
  const theme = useAppTheme();
  useLanguage();
  const { url, title } = useRouteArgs("/web-view");
  const [isLoading, setLoading] = useState(true);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.background }]} edges={["top", "bottom"]}>
      <BackTitleBar title={shownText(title)} size={18} />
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
  body: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill },
});
