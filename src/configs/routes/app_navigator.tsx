import {
  getStateFromPath as defaultStateFromPath,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
} from "@react-navigation/native";
import type { ReactNode } from "react";
import { Platform } from "react-native";
import { navigatorKey } from "../../utils/navigation";
import { useAppTheme } from "../theme/theme_provider";
import { CheckedRoute } from "./checked_route";
import { homeRoute, isSignedIn, restoredStack } from "./route_access";
import type { RouteArgs, RouteName } from "./route_args";
import { type RouteEntry, routes, webLinking } from "./routes";
import { createStackNavigator } from "./stack_navigator";

const Stack = createStackNavigator<RouteArgs>();

export interface AppNavigatorOptions {
  /** The first route; the app always starts at "/splash". */
  readonly initialRoute?: RouteName;
  readonly initialArgs?: object;
  /** Routes that replace or join the table's, for tests of screens that navigate elsewhere. */
  readonly extraRoutes?: readonly RouteEntry[];
  /**
   * Keeps signed-out users on the sign-in screens and signed-in users off them. On by default on the
   * web, where any route can be opened by its address.
   */
  readonly guardSignIn?: boolean;
  /** Starts at home (or login) whatever the address says: after the root error boundary's "Go home". */
  readonly startAtHome?: boolean;
}

/**
 * The state for a web address: the addressed route on top of home (or login), so its back arrow
 * leads somewhere; a route the user may not open gives home or login alone. An unknown address
 * gives nothing, so the app starts at its first route.
 */
export function stateFromPath(path: string, options: Parameters<typeof defaultStateFromPath>[1]) {
  const found = defaultStateFromPath(path, options);
  const top = found?.routes[found.routes.length - 1];
  if (!top || !routes.some((entry) => entry.name === top.name)) return undefined;
  const stack = restoredStack({ name: top.name as RouteName, params: top.params }, isSignedIn());
  return { index: stack.length - 1, routes: stack.map((route) => ({ ...route })) };
}

/** The inner application frame: title "Norvalis", the route table, starting at "/splash". */
export function AppNavigator(props: AppNavigatorOptions): ReactNode {
  const theme = useAppTheme();
  const extra = props.extraRoutes ?? [];
  const table = [...routes.filter((entry) => !extra.some((other) => other.name === entry.name)), ...extra];
  const guardSignIn = props.guardSignIn ?? Platform.OS === "web";
  const linking: LinkingOptions<RouteArgs> = {
    prefixes: [],
    config: { screens: webLinking(table) },
    getStateFromPath: stateFromPath,
    // Outside the browser the app always opens at its first route; links reach it as deep links.
    getInitialURL: () => null,
  };
  const homeState: InitialState | undefined = props.startAtHome
    ? { index: 0, routes: [{ name: homeRoute(isSignedIn()) }] }
    : undefined;
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      initialState={homeState}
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
        screenLayout={({ children, navigation, route }) => (
          <CheckedRoute navigation={navigation} route={route} guardSignIn={guardSignIn}>
            {children}
          </CheckedRoute>
        )}
      >
        {table.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            {...(entry.getComponent ? { getComponent: entry.getComponent } : { component: entry.component })}
            initialParams={entry.name === props.initialRoute ? (props.initialArgs as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
