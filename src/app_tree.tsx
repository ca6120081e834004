import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { AppNavigatorOptions } from "./configs/routes/app_navigator";
import { ThemeProvider } from "./configs/theme/theme_provider";
import { FlowProvider } from "./core/flow_react";
import { MyApp } from "./my_app";
import { CallLogBloc } from "./presentation/common_blocs/call_log/call_log_bloc";

/** The screen tree, outermost first: palette, the app-wide call log, the root screen. */
export function AppTree(props: { navigator?: AppNavigatorOptions }): ReactNode {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <FlowProvider type={CallLogBloc} create={() => new CallLogBloc()}>
          <MyApp navigator={props.navigator} />
        </FlowProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
