/*
 * Checks what the splash shows and where it leads for different stored tokens. The whole app is
 * rendered with marker screens as targets, and fake timers step to either side of the 1.5 second
 * delay.
 */
import { act, screen } from "@testing-library/react-native";
import { markerRoute, renderApp, routeStack } from "../../../testing/render_app";

const targets = { extraRoutes: [markerRoute("/login"), markerRoute("/home")] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test("shows the logo and 'Powered by Orvanti'", async () => {
  await renderApp({ navigator: targets });
  expect(screen.getByTestId("splash-logo")).toBeTruthy();
  expect(screen.getByText("Powered by Orvanti")).toBeTruthy();
});

// Only a non-empty access token leads home; a refresh token alone does not count as signed in.
test.each([
  ["nothing stored", {}, "/login"],
  ["an access token", { AUTH_TOKEN: "token-value" }, "/home"],
  ["an empty access token", { AUTH_TOKEN: "" }, "/login"],
  ["only a refresh token", { REFRESH_TOKEN: "refresh-value" }, "/login"],
])("with %s (%j) the splash is replaced by %s after 1.5 seconds", async (_label, store, target) => {
  const app = await renderApp({ store, navigator: targets });
  await advance(1499);
  expect(routeStack()).toEqual(["/splash"]);
  await advance(1);
  expect(routeStack()).toEqual([target]);
  expect(screen.getByText(`screen ${target}`)).toBeTruthy();
  // The token's value must not appear in the logs, which may only say whether one is present.
  expect(app.logs.join("\n")).not.toContain("token-value");
});
