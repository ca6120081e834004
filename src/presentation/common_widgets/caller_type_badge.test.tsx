/*
 * Checks how a category and a reporter type turn into the label, colours and icon of both badges,
 * and which large badge reacts to a tap. A table drives the first test through the compact badge
 * and then the large one; the second reads the toasts recorded by a simulated device.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { callerTypeColor } from "../../configs/theme/my_theme";
import { installDevice } from "../../platform/device";
import { SimulatedDevice } from "../../platform/simulated/simulated_device";
import { renderWidget } from "../../testing/render_widget";
import { _CallerTypeBadge, CallerTypeBadge } from "./caller_type_badge";

/**
 * Columns: category, reporter type, compact label, large label, test id of the large badge's icon,
 * and the stem of the colour keys. The last two rows pin down that "Spam" with a capital and an
 * empty category count as not in the database, even when the police database is the reporter.
 */
const cases = [
  ["government", "verified", "Government", "Government", "icon-verified", "verified"],
  ["spam", "police database", "Identified as Spam", "Identified as Spam", "icon-warning", "spam"],
  ["spam", "user reports", "Potential Fraud", "Potential Fraud", "icon-warning", "spam"],
  ["spam", "unknown", "Potential Fraud", "Potential Fraud", "icon-warning", "spam"],
  ["business", "verified", "Business", "Business", "icon-business", "business"],
  ["individual", "user", "Individual", "Individual", "icon-person-outline", "contact"],
  ["unknown", "unknown", "Not in database", "Provide Info", "icon-info-outline", "noInfo"],
  ["Spam", "police database", "Not in database", "Provide Info", "icon-info-outline", "noInfo"],
  ["", "police database", "Not in database", "Provide Info", "icon-info-outline", "noInfo"],
] as const;

test.each(cases)("category %j with type %j", (category, type, compact, large, icon, colours) => {
  const { unmount } = renderWidget(<CallerTypeBadge callerCategory={category} reporterType={type} />);
  const label = screen.getByText(compact);
  // The stem gives both keys: "spam" becomes `spamText` here and `spamBg` below.
  expect(label.props.style).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ color: callerTypeColor(`${colours}Text`), fontSize: 10 }),
    ]),
  );
  expect(screen.getByTestId("caller-type-badge").props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: callerTypeColor(`${colours}Bg`) })]),
  );
  // The compact badge has to go first, since for most rows both badges carry the same label and
  // getByText fails on two matches.
  unmount();
  renderWidget(<_CallerTypeBadge callerCategory={category} reporterType={type} />);
  expect(screen.getByText(large)).toBeTruthy();
  expect(screen.getByTestId(icon)).toBeTruthy();
});

test("only the 'Provide Info' badge answers a tap, with 'Feature coming soon!'", () => {
  const device = new SimulatedDevice();
  // Installed before the presses, so that the toasts end up in this device's list.
  installDevice(device);
  const { unmount } = renderWidget(<_CallerTypeBadge callerCategory="spam" reporterType="police database" />);
  fireEvent.press(screen.getByTestId("caller-type-badge-large"));
  unmount();
  renderWidget(<_CallerTypeBadge callerCategory="unknown" reporterType="unknown" />);
  fireEvent.press(screen.getByTestId("caller-type-badge-large"));
  // Two badges were pressed but one message is recorded, so the spam badge stayed silent.
  expect(device.toast.messages).toEqual(["Feature coming soon!"]);
});
