import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { AppNavigatorOptions } from "./configs/routes/app_navigator";
import { ThemeProvider } from "./configs/theme/theme_provider";
import { FlowProvider } from "./core/flow_react";
import { KeyValueStore } from "./core/key_value_store";
import { serviceRegistry } from "./core/service_registry";
import { CallerRepository } from "./data/repositories/caller_repository";
import { MyApp } from "./my_app";
import { device } from "./platform/device";
import { CallLogBloc } from "./presentation/common_blocs/call_log/call_log_bloc";
import { CallerIdBloc } from "./presentation/common_blocs/caller_id/caller_id_bloc";

function createCallerIdBloc(lookupLimitMs: number | undefined): CallerIdBloc {
  return new CallerIdBloc({
    repository: serviceRegistry().get(CallerRepository),
    store: serviceRegistry().get(KeyValueStore),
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
