/*
 * Renders the compact and the large caller badge for each class of number and compares label,
 * colours, icon and source caption with a table. The table also holds categories that match no
 * class, which must fall back to the look of an unknown number. A last test presses the large
 * badge and reads the resulting toasts from a simulated device.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { type CallerTypeColorKey, callerTypeColor } from "../../configs/theme/my_theme";
import { installDevice } from "../../platform/device";
import { SimulatedDevice } from "../../platform/simulated/simulated_device";
import { renderWidget } from "../../testing/render_widget";
import { _CallerTypeBadge, CallerTypeBadge } from "./caller_type_badge";

/**
 * The same red is the fill of the police badge and the text of the users' one, so it appears in
 * both columns of the table.
 */
const SPAM_RED = callerTypeColor("spamText");
const SPAM_PINK = callerTypeColor("spamBg");

// category, type, compact label, large label, icon, background, text colour, source caption
const cases = [
  ["government", "verified", "Government", "Government", "icon-verified", "verifiedBg", "verifiedText", null],
  [
    "spam",
    "police database",
    "Identified as Spam",
    "Identified as Spam",
    "icon-local-police",
    SPAM_RED,
    "#FFFFFF",
    "Police database",
  ],
  [
    "spam",
    "user reports",
    "Potential Fraud",
    "Potential Fraud",
    "icon-groups",
    SPAM_PINK,
    SPAM_RED,
    "Reported by users",
  ],
  [
    "spam",
    "unknown",
    "Potential Fraud",
    "Potential Fraud",
    "icon-groups",
    SPAM_PINK,
    SPAM_RED,
    "Reported by users",
  ],
  ["business", "verified", "Business", "Business", "icon-business", "businessBg", "businessText", null],
  ["individual", "user", "Individual", "Individual", "icon-person-outline", "contactBg", "contactText", null],
  [
    "unknown",
    "unknown",
    "Not in database",
    "Provide Info",
    "icon-info-outline",
    "noInfoBg",
    "noInfoText",
    null,
  ],
  [
    "Spam",
    "police database",
    "Not in database",
    "Provide Info",
    "icon-info-outline",
    "noInfoBg",
    "noInfoText",
    null,
  ],
  [
    "",
    "police database",
    "Not in database",
    "Provide Info",
    "icon-info-outline",
    "noInfoBg",
    "noInfoText",
    null,
  ],
] as const;

/**
 * Colours written as hex pass through unchanged; the other entries are theme keys, looked up as
 * the badge does it.
 */
const color = (value: string) =>
  value.startsWith("#") ? value : callerTypeColor(value as CallerTypeColorKey);

test.each(cases)(
  "category %j with type %j",
  (category, type, compact, large, icon, background, text, source) => {
    // Unmounted further down, before the large badge is rendered, so the two are never mounted
    // together.
    const { unmount } = renderWidget(<CallerTypeBadge callerCategory={category} reporterType={type} />);
    const label = screen.getByText(compact);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: color(text), fontSize: 10 });
    // A label that does not fit wraps; it is never cut to one line.
    expect(label.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId("caller-type-badge-box").props.style).backgroundColor).toBe(
      color(background),
    );
    // Only spam numbers say who marked them, with the icon of their source.
    expect(screen.queryByText("Police database") ?? screen.queryByText("Reported by users")).toBe(
      source === null ? null : screen.getByText(source),
    );
    // The compact badge draws an icon only when there is a source, and hides it from screen
    // readers, so the query has to include hidden elements.
    if (source !== null) expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    unmount();
    renderWidget(<_CallerTypeBadge callerCategory={category} reporterType={type} />);
    expect(screen.getByText(large)).toBeTruthy();
    // The large badge draws its icon for every class and does not hide it, so a plain query finds
    // it.
    expect(screen.getByTestId(icon)).toBeTruthy();
    if (source !== null) expect(screen.getByText(source)).toBeTruthy();
  },
);

test("only the 'Provide Info' badge answers a tap, with 'Feature coming soon!'", () => {
  const device = new SimulatedDevice();
  // Installed before the first press, because the toasts are read back from this device.
  installDevice(device);
  const { unmount } = renderWidget(<_CallerTypeBadge callerCategory="spam" reporterType="police database" />);
  // The large badge is a button for every class, so this press does reach its handler, which shows
  // a toast only for the unknown kind.
  fireEvent.press(screen.getByTestId("caller-type-badge-large"));
  unmount();
  renderWidget(<_CallerTypeBadge callerCategory="unknown" reporterType="unknown" />);
  fireEvent.press(screen.getByTestId("caller-type-badge-large"));
  // One comparison covers both presses: a toast from the spam badge would appear as an extra
  // message before this one.
  expect(device.toast.messages).toEqual(["Feature coming soon!"]);
});
