import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from "@react-navigation/native";
import type { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * The web's stack: the same router, routes and screen layout as the phone's native stack, without its
 * header, transitions and the animation library they need (about a tenth of the web's script). Every
 * route of the stack stays mounted, as in the native stack, so a screen below keeps its state; only
 * the top one is shown, as the page's main landmark, and the others are hidden from screen readers.
 * The app's screens draw their own bars and never animate, so the native stack's options need
 * nothing here.
 */
type Options = Record<string, unknown>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebStackNavigator(props: Props): ReactNode {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    Record<string, never>
  >(StackRouter, props);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              // Always the same element (<main>), so showing or hiding a route never remounts it;
              // a hidden one is no landmark to screen readers.
              role="main"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background, display: shown ? "flex" : "none" },
              ]}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStackNavigator: typeof createNativeStackNavigator =
  createNavigatorFactory(WebStackNavigator);

const styles = StyleSheet.create({ fill: { flex: 1 } });
