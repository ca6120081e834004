/*
 * Builds the app's provider nesting around `MyApp` and starts following the end of the session
 * once the tree is mounted. The caller-ID bloc takes its repository and session from the service
 * registry, so both must be registered before that bloc is created.
 */
import { type ReactNode, useEffect } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { AppNavigatorOptions } from "./configs/routes/app_navigator";
import { ThemeProvider } from "./configs/theme/theme_provider";
import { FlowProvider } from "./core/flow_react";
import { serviceRegistry } from "./core/service_registry";
import { CallerRepository } from "./data/repositories/caller_repository";
import { Session } from "./data/session";
import { MyApp } from "./my_app";
import { device } from "./platform/device";
import { CallLogBloc } from "./presentation/common_blocs/call_log/call_log_bloc";
import { CallerIdBloc } from "./presentation/common_blocs/caller_id/caller_id_bloc";
import { followSessionEnd } from "./utils/navigation";

/**
 * Reads the registry and device when called, not when this module loads. An undefined
 * `lookupLimitMs` is handed on as it is.
 */
function createCallerIdBloc(lookupLimitMs: number | undefined): CallerIdBloc {
  return new CallerIdBloc({
    repository: serviceRegistry().get(CallerRepository),
    session: serviceRegistry().get(Session),
    overlayPermission: device().overlay,
    lookupLimitMs,
  });
}

/**
 * The screen tree, outermost first: palette, the app-wide call log and caller-ID card, the root screen.
 * `callerIdLookupLimitMs` replaces the card's time limit for the server's answer (tests).
 */
export function AppTree(props: {
  navigator?: AppNavigatorOptions;
  callerIdLookupLimitMs?: number;
}): ReactNode {
  // The empty dependency list runs this once per mount, and what `followSessionEnd` returns
  // becomes React's cleanup on unmount. Without the list it would run again after every render.
  useEffect(() => followSessionEnd(), []);
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <FlowProvider type={CallLogBloc} create={() => new CallLogBloc()}>
          <FlowProvider type={CallerIdBloc} create={() => createCallerIdBloc(props.callerIdLookupLimitMs)}>
            <MyApp navigator={props.navigator} />
          </FlowProvider>
        </FlowProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
