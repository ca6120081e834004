/*
 * Checks how the palette is resolved, shown and stored. The stored `IS_DARK` has three meanings:
 * true is dark, false is light, and an absent key follows the phone. The tests try the resolving
 * function alone, then the Settings screen opened with different stores, then the presses that
 * change the choice. The phone's own mode comes from a mocked hook reading a variable that each
 * screen test sets before rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { darkTheme, lightTheme } from "../../../../configs/theme/my_theme";
import { paletteFor } from "../../../../configs/theme/theme_provider";
import { envelope } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderScreen } from "../../../../testing/render_app";

const server = serverPerTest((server) => {
  server.answer("POST", "/data/map", envelope({ entries: {} }));
  server.answer("GET", "/user/me", envelope({ _id: "u1", name: "Asha Rao" }));
});

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with "mock", so the prefix must stay. The hook reads the variable on each call,
 * which lets a test change the phone's mode.
 */
let mockPhoneScheme: "light" | "dark" | null = "light";
jest.mock("../../../../platform/color_scheme", () => ({ usePhoneColorScheme: () => mockPhoneScheme }));

test.each([
  ["light", "dark", lightTheme],
  ["dark", "light", darkTheme],
  ["phone", "dark", darkTheme],
  ["phone", "light", lightTheme],
  ["phone", null, lightTheme],
] as const)("the choice %s on a phone in %s mode gives its palette", (choice, phone, palette) => {
  // `toBe` compares identity: the function must hand back the shared theme object, not an equal
  // copy. A phone that reports null counts as light.
  expect(paletteFor(choice, phone)).toBe(palette);
});

/**
 * Waits for the profile's name, because the palette rows and `background` need the loaded page.
 * The given `store` is spread last and adds to the login tokens.
 */
async function openSettings(store: Record<string, unknown>) {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    store: { AUTH_TOKEN: "access-1", REFRESH_TOKEN: "refresh-1", ...store },
    device: { callLog: [] },
    extraRoutes: [markerRoute("/login"), markerRoute("/web-view"), markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Settings"));
  await screen.findByText("Asha Rao");
  return app;
}

/** The background of the nearest view around the profile that has one: the Settings screen's. */
function background(): unknown {
  let node = screen.getByText("Asha Rao").parent;
  // Climbs from the name until a flattened style sets a background. If no ancestor has one, `node`
  // ends as null and the result is undefined, which fails the comparison.
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}
/**
 * Returns a list rather than one id, so two options checked at once, or none, would fail the test.
 */
const selected = () =>
  ["light", "dark", "phone"].filter(
    (id) => screen.getByTestId(`palette-${id}`).props.accessibilityState?.checked,
  );

test.each([
  ["nothing stored on a dark phone", {}, "dark", "phone", darkTheme.background],
  ["nothing stored on a light phone", {}, "light", "phone", lightTheme.background],
  ["IS_DARK false on a dark phone", { IS_DARK: false }, "dark", "light", lightTheme.background],
  ["IS_DARK true on a light phone", { IS_DARK: true }, "light", "dark", darkTheme.background],
] as const)(
  "with %s Settings shows the choice and the app its palette",
  async (_case, store, phone, choice, colour) => {
    // Must be set before rendering, since the first render already asks for the phone's mode.
    mockPhoneScheme = phone;
    await openSettings(store);
    expect(selected()).toEqual([choice]);
    expect(background()).toBe(colour);
  },
);

test("a palette chosen in Settings applies at once and is kept in IS_DARK; as the phone removes it", async () => {
  mockPhoneScheme = "light";
  const app = await openSettings({});
  await act(async () => fireEvent.press(screen.getByTestId("palette-dark")));
  expect(background()).toBe(darkTheme.background);
  expect(app.store.getBool("IS_DARK")).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId("palette-light")));
  expect(background()).toBe(lightTheme.background);
  expect(app.store.getBool("IS_DARK")).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId("palette-phone")));
  // The key has to be gone, not false: a stored false would mean light even on a dark phone.
  expect(app.store.containsKey("IS_DARK")).toBe(false);
  expect(selected()).toEqual(["phone"]);
});
