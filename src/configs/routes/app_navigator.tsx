import { type LinkingOptions, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ReactNode } from "react";
import { navigatorKey } from "../../utils/app_utils";
import { useAppTheme } from "../theme/theme_provider";
import type { RouteArgs, RouteName } from "./route_args";
import { type RouteEntry, routes, webPaths } from "./routes";

const Stack = createNativeStackNavigator<RouteArgs>();

export interface AppNavigatorOptions {
  /** The first route; the app always starts at "/splash". */
  readonly initialRoute?: RouteName;
  readonly initialArgs?: object;
  /** Routes that replace or join the table's, for tests of screens that navigate elsewhere. */
  readonly extraRoutes?: readonly RouteEntry[];
}

/** The inner application frame: title "Norvalis", the route table, starting at "/splash". */
export function AppNavigator(props: AppNavigatorOptions): ReactNode {
  const theme = useAppTheme();
  const extra = props.extraRoutes ?? [];
  const table = [...routes.filter((entry) => !extra.some((other) => other.name === entry.name)), ...extra];
  const linking: LinkingOptions<RouteArgs> = {
    prefixes: [],
    config: { screens: webPaths(table) },
    // The app always opens at its first route, whatever address the browser was given.
    getInitialURL: () => null,
  };
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      documentTitle={{ formatter: () => "Norvalis" }}
      theme={{
        dark: theme.isDark,
        colors: {
          primary: theme.accent,
          background: theme.background,
          card: theme.background,
          text: theme.primaryText,
          border: theme.outline,
          notification: theme.accent,
        },
        fonts: {
          regular: { fontFamily: "System", fontWeight: "400" },
          medium: { fontFamily: "System", fontWeight: "500" },
          bold: { fontFamily: "System", fontWeight: "700" },
          heavy: { fontFamily: "System", fontWeight: "800" },
        },
      }}
    >
      <Stack.Navigator
        initialRouteName={props.initialRoute ?? "/splash"}
        screenOptions={{ headerShown: false, animation: "none" }}
      >
        {table.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            initialParams={entry.name === props.initialRoute ? (props.initialArgs as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
