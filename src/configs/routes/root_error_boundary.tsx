import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { devLog } from "../../core/dev_log";
import { landmark } from "../../presentation/common_widgets/landmarks";
import { RecoveryView } from "../../presentation/common_widgets/recovery_view";

interface Props {
  /** Draws the app; `restarted` is true once the user has left a failure through "Go home". */
  readonly children: (restarted: boolean) => ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly restarts: number;
}

/**
 * Turns a render error anywhere below into a recovery screen instead of a blank page: what happened
 * and "Go home", which draws the app afresh at home (or login).
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLog(
      "render error: ",
      `${error instanceof Error ? error.message : String(error)}${info.componentStack ?? ""}`,
    );
  }

  private readonly goHome = () => this.setState((state) => ({ failed: false, restarts: state.restarts + 1 }));

  render(): ReactNode {
    if (this.state.failed) {
      return (
        // In place of the navigator, whose top route is otherwise the page's main landmark.
        <View {...landmark("main")} style={styles.fill}>
          <RecoveryView
            title="Something went wrong"
            message="This screen ran into a problem and could not be shown."
            onGoHome={this.goHome}
          />
        </View>
      );
    }
    return <Fragment key={this.state.restarts}>{this.props.children(this.state.restarts > 0)}</Fragment>;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
