/*
 * Checks the placeholder widgets that stand in for a screen's content: their texts, the Retry
 * button with and without an action, and the spinner.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { renderWidget } from "../../testing/render_widget";
import { ComingSoonPlaceholder, CustomErrorWidget, EmptyWidget, LoadingWidget } from "./status_views";

// The first row leaves the message out and expects the default text; the second expects the given
// text unchanged.
test.each([
  [undefined, "Nothing to show"],
  ["No call logs found", "No call logs found"],
])("EmptyWidget with message %j reads %j", (message, text) => {
  renderWidget(<EmptyWidget message={message} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test("CustomErrorWidget shows its fixed text and calls Retry once per press", () => {
  const onRetry = jest.fn();
  renderWidget(<CustomErrorWidget onRetry={onRetry} />);
  expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
  fireEvent.press(screen.getByText("Retry"));
  fireEvent.press(screen.getByText("Retry"));
  // Two presses must give two calls, so adding a debounce or a disable-after-press to Retry would
  // fail here.
  expect(onRetry).toHaveBeenCalledTimes(2);
});

test("CustomErrorWidget without an action has a disabled Retry", () => {
  renderWidget(<CustomErrorWidget />);
  // The button is looked up by role and name, so this also covers its accessibility role and
  // label.
  expect(screen.getByRole("button", { name: "Retry" })).toBeDisabled();
});

test("ComingSoonPlaceholder reads the feature name followed by ' Feature Coming Soon...'", () => {
  renderWidget(<ComingSoonPlaceholder featureName="Site Scan" />);
  expect(screen.getByText("Site Scan Feature Coming Soon...")).toBeTruthy();
});

test("LoadingWidget shows a spinner", () => {
  renderWidget(<LoadingWidget />);
  expect(screen.getByTestId("loading-widget")).toBeTruthy();
});
