import type { NavigationProp, ParamListBase, RouteProp } from "@react-navigation/native";
import { type ReactElement, type ReactNode, useEffect } from "react";
import { RecoveryView } from "../../presentation/common_widgets/recovery_view";
import { isSignedIn, mayOpen, resetToHome } from "./route_access";
import type { RouteName } from "./route_args";
import { checkRouteArgs } from "./route_checks";

export interface CheckedRouteProps {
  readonly route: RouteProp<ParamListBase>;
  readonly navigation: NavigationProp<ParamListBase>;
  /** Keeps signed-out users on the sign-in screens and signed-in users off them. */
  readonly guardSignIn: boolean;
  readonly children: ReactElement;
}

/**
 * Every route's screen behind two checks. With `guardSignIn`, a route the user may not open
 * (signed out, or signed in on a sign-in screen) draws nothing and leaves for home or login. A
 * route whose argument is missing or malformed shows what is wrong, with a way home, instead of
 * its screen.
 */
export function CheckedRoute(props: CheckedRouteProps): ReactNode {
  const { navigation, route } = props;
  const name = route.name as RouteName;
  const blocked = props.guardSignIn && !mayOpen(name, isSignedIn());
  useEffect(() => {
    if (blocked) resetToHome(navigation);
  }, [blocked, navigation]);
  if (blocked) return null;
  const args = checkRouteArgs(name, route.params);
  if (!args.ok) {
    return (
      <RecoveryView
        title="This page cannot be shown"
        message={args.problem}
        onGoHome={() => resetToHome(navigation)}
      />
    );
  }
  return props.children;
}
