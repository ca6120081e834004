/*
 * Checks the colour parser, the palette chosen for the first frame from the stored flag, and when
 * a palette change redraws its readers. The frame tests start the app with a prepared store and
 * look at the splash screen; the redraw test renders AppTheme alone and counts draws.
 */
import { render, screen } from "@testing-library/react-native";
import { type ReactNode, useRef } from "react";
import { Text } from "react-native";
import { renderApp } from "../../testing/render_app";
import { hexToArgb, hexToColor } from "../../utils/colors";
import { darkTheme, lightTheme } from "./my_theme";
import { AppTheme, useAppTheme } from "./theme_provider";

test("hexToColor of '#111827' is the opaque colour FF111827", () => {
  expect(hexToArgb("#111827")).toBe(0xff111827);
  expect(hexToColor("#111827")).toBe("#111827");
});

test("hexToColor refuses a text that does not parse", () => {
  expect(() => hexToColor("#12G45Z")).toThrow(SyntaxError);
});

function splashBackground(): string {
  const root = screen.getByText("Powered by Orvanti");
  let node = root.parent;
  // Climbs from the text to the nearest ancestor whose style sets a background. If there is none,
  // the result is undefined and the toContain check fails.
  while (node && !(node.props.style && JSON.stringify(node.props.style).includes("backgroundColor")))
    node = node.parent;
  return JSON.stringify(node?.props.style);
}

test.each([
  ["nothing stored", {}, lightTheme.background],
  ["IS_DARK true", { IS_DARK: true }, darkTheme.background],
  ["IS_DARK false", { IS_DARK: false }, lightTheme.background],
  ["IS_DARK of another kind", { IS_DARK: "yes" }, lightTheme.background],
])("with %s the first frame uses the matching palette", async (_label, store, background) => {
  const app = await renderApp({ store });
  expect(splashBackground()).toContain(background);
  // Only the "yes" row gets here: the unreadable flag is logged and falls back to light, but stays
  // in the store.
  if (typeof (store as { IS_DARK?: unknown }).IS_DARK === "string") {
    expect(app.logs.some((line) => line.includes("IS_DARK"))).toBe(true);
    expect(app.store.containsKey("IS_DARK")).toBe(true);
  }
});

let draws = 0;

function Dependent(): ReactNode {
  useAppTheme();
  draws++;
  return <Text>dependent</Text>;
}

function Host(props: { theme: typeof lightTheme }): ReactNode {
  // The ref keeps the same element across renders, so React skips the child when Host rerenders,
  // and only a changed context value can draw it again.
  const child = useRef(<Dependent />).current;
  return <AppTheme theme={props.theme}>{child}</AppTheme>;
}

test("replacing AppTheme with the same palette instance redraws no dependent", () => {
  draws = 0;
  const view = render(<Host theme={lightTheme} />);
  view.rerender(<Host theme={lightTheme} />);
  expect(draws).toBe(1);
  view.rerender(<Host theme={darkTheme} />);
  expect(draws).toBe(2);
});
