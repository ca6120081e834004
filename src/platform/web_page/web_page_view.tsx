import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";
import type { WebPageViewComponent, WebPageViewProps } from "./types";

/**
 * The phone's web view with its defaults: no script settings, user agent, cookies or navigation
 * filter are set, so the user may follow links freely inside the page.
 */
export const WebPageView = ((props: WebPageViewProps): ReactNode => (
  <WebView
    testID={props.testID}
    source={{ uri: props.url }}
    style={styles.fill}
    // Fires for every page the view finishes, the first one and those reached through links, also
    // when the page failed to load: the view then shows the platform's own error page.
    onLoadEnd={(event) => props.onPageFinished?.(event.nativeEvent.url)}
  />
)) satisfies WebPageViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
