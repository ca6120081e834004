/*
 * Renders single widgets and looks each one up by role, accessible name and state together, so a
 * test fails as soon as a widget stops exposing one of the three. Where a tap matters, it goes to
 * the element found that way, which ties what is announced to what reacts. Each test renders its
 * own tree and shares nothing with the others.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { renderWidget } from "../../testing/render_widget";
import { CustomTabItem } from "../screens/home/widgets/custom_tab_item";
import { FormDropdown } from "./form_dropdown";
import { OptionGroup } from "./report_fields/option_row";
import { CustomErrorWidget } from "./status_views";

// Each state is given as an aria-* prop as well, which is what react-native-web reads; the browser
// journeys check the page's ARIA, these check what Android's accessibility services are told.

test("radios are found in their group by role, name and whether they are chosen; a tap chooses", () => {
  const onSelect = jest.fn();
  renderWidget(
    <OptionGroup
      label="Category"
      options={[
        { key: "scam", label: "Scam" },
        { key: "fake", label: "Fake" },
      ]}
      selected="scam"
      onSelect={onSelect}
    />,
  );
  expect(screen.getByRole("radio", { name: "Scam", checked: true })).toBeTruthy();
  // The handler must receive the option's key "fake", not its label "Fake".
  fireEvent.press(screen.getByRole("radio", { name: "Fake", checked: false }));
  expect(onSelect).toHaveBeenCalledWith("fake");
});

test.each([true, false])("a tab is found by role, name and whether it is selected (%s)", (selected) => {
  renderWidget(
    <CustomTabItem icon="assets/svgs/calls.svg" label="Calls" isSelected={selected} onPress={() => {}} />,
  );
  expect(screen.getByRole("tab", { name: "Calls", selected })).toBeTruthy();
});

test("the dropdown is a button named by its hint and value that says whether its choices are open", () => {
  renderWidget(
    <FormDropdown items={["spam", "business"]} hint="Choose category" value="spam" onChanged={() => {}} />,
  );
  // The name joins hint and value, "Choose category" and "spam". No prop says open or closed, so
  // the tap alone must turn expanded from false to true.
  fireEvent.press(screen.getByRole("button", { name: "Choose category: spam", expanded: false }));
  expect(screen.getByRole("button", { name: "Choose category: spam", expanded: true })).toBeTruthy();
});

// Both rows are needed: a button that was disabled in every case would still pass the first.
test.each([
  ["without", true, undefined],
  ["with", false, () => {}],
])("Retry %s a handler: disabled %s", (_label, disabled, onRetry) => {
  renderWidget(<CustomErrorWidget onRetry={onRetry} />);
  expect(screen.getByRole("button", { name: "Retry", disabled })).toBeTruthy();
});
