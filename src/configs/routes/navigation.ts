import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import type { RouteArgs, RouteName } from "./route_args";

declare global {
  namespace ReactNavigation {
    // useNavigation(), links and the container's ref know every route name and the argument it takes.
    interface RootParamList extends RouteArgs {}
  }
}

/** The navigation of a screen in the app's one stack: `push` and `replace` besides `navigate`. */
export type StackNavigation = NativeStackNavigationProp<RouteArgs>;

/** The stack navigation of the current screen; every screen lies in the inner frame's stack. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** The argument of the current route, which must be `name`: the screen reads what its sender sent. */
export function useRouteArgs<Name extends RouteName>(name: Name): RouteProp<RouteArgs, Name>["params"] {
  const route = useRoute<RouteProp<RouteArgs, Name>>();
  if (route.name !== name) throw new Error(`the screen of ${name} is shown for the route ${route.name}`);
  return route.params;
}
