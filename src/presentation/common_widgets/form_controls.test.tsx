/*
 * Exercises the text field, search field, dropdown and primary button as a user would: typing,
 * pressing and touching, then checking what reached the controller or callback and what is on
 * screen. Text fields are checked mainly through their TextEditingController, which holds the text
 * for the caller, while the other controls are checked through recorded callback arguments. Each
 * test renders its own widgets and controllers, so none depends on another's order.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderWidget } from "../../testing/render_widget";
import { FormDropdown } from "./form_dropdown";
import { FormTextField } from "./form_text_field";
import { PrimaryButton } from "./primary_button";
import { SearchTextField } from "./search_text_field";
import { TextEditingController } from "./text_editing_controller";

describe("FormTextField", () => {
  // The same input goes through both settings, so the false row proves that ordinary spaces
  // survive when nothing denies them.
  test.each([
    [true, "ab"],
    [false, "a b"],
  ])("with denyWhitespace %s, typing 'a b' keeps %j", (denyWhitespace, expected) => {
    const controller = new TextEditingController();
    renderWidget(
      <FormTextField controller={controller} hint="Name" denyWhitespace={denyWhitespace} testID="field" />,
    );
    // changeText hands the raw text to the field's change handler; the filter runs there, before
    // the controller is written.
    fireEvent.changeText(screen.getByTestId("field"), "a b");
    expect(controller.text).toBe(expected);
  });

  test("pasted tabs and line breaks never enter a field that denies whitespace", () => {
    const controller = new TextEditingController();
    renderWidget(<FormTextField controller={controller} hint="Email" denyWhitespace testID="field" />);
    // The leading space, the tab in the middle and the final line break are all removed, which
    // shows that the filter covers more than the space character.
    fireEvent.changeText(screen.getByTestId("field"), " ravi@\texample.in\n");
    expect(controller.text).toBe("ravi@example.in");
  });

  test("the '+91' prefix is shown but never part of the typed text", () => {
    const controller = new TextEditingController();
    renderWidget(
      <FormTextField
        controller={controller}
        hint="Enter Your Phone Number"
        prefixText="+91"
        testID="field"
      />,
    );
    expect(screen.getByText("+91")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("field"), "9876543210");
    expect(controller.text).toBe("9876543210");
    // The prefix is a separate text beside the input, so neither the controller nor the input's
    // value may contain it; both hold just the ten digits.
    expect(screen.getByTestId("field").props.value).toBe("9876543210");
  });

  test("a password field starts obscured; the eye toggles showing and hiding", () => {
    const controller = new TextEditingController("Secret#123");
    renderWidget(<FormTextField controller={controller} hint="Password" isPassword testID="field" />);
    // A function, so that the field is looked up again after each press and its current props are
    // read.
    const field = () => screen.getByTestId("field");
    // The field begins in a neutral state and is hidden by an effect, so this is true only once
    // that effect has run.
    expect(field().props.secureTextEntry).toBe(true);
    // The button's label names what a press will do, not the current state: "Show password" is
    // there while the text is hidden, and "Hide password" takes its place afterwards.
    fireEvent.press(screen.getByLabelText("Show password"));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText("Hide password"));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // The validator here rejects everything, so a message would appear if the field drew one.
  test("an invalid value shows no message under the field", () => {
    const controller = new TextEditingController("not-an-email");
    renderWidget(
      <FormTextField
        controller={controller}
        hint="Email"
        validator={() => "Enter a valid email address"}
        testID="f"
      />,
    );
    expect(screen.queryByText("Enter a valid email address")).toBeNull();
  });

  // The four-line field keeps its focus because of unfocusOnTapOutside={false}; the number of
  // lines alone does not change what a tap outside does.
  test("a tap outside takes the focus from a one-line field but not from a four-line one", () => {
    const oneLine = new TextEditingController();
    const fourLines = new TextEditingController();
    renderWidget(
      <>
        <FormTextField controller={oneLine} hint="Name" testID="one" />
        <FormTextField
          controller={fourLines}
          hint="Details"
          maxLines={4}
          unfocusOnTapOutside={false}
          testID="four"
        />
        <Text>outside</Text>
      </>,
    );
    // Collects the ids in the order in which blur is called, so the final check also catches a
    // field blurred twice.
    const blurred: string[] = [];
    for (const id of ["one", "four"]) {
      // The composite TextInput above the host element holds the ref methods.
      const input = screen.getByTestId(id).parent!.instance;
      // Both inputs claim to be focused, so only their setting can decide which one is blurred.
      input.isFocused = () => true;
      input.blur = () => blurred.push(id);
    }
    // The touch starts on the surrounding area and not in a field, so no field's own touch handler
    // marks it as inside.
    fireEvent(screen.getByTestId("tap-outside-area"), "touchStart", {});
    expect(blurred).toEqual(["one"]);
  });
});

describe("SearchTextField", () => {
  test("disabled: shows its hint and has no input (it serves inside a button)", () => {
    renderWidget(<SearchTextField hint="Search for a number" disabled testID="search" />);
    expect(screen.getByText("Search for a number")).toBeTruthy();
    // queryByTestId returns null where getByTestId would throw, which is what a check for absence
    // needs.
    expect(screen.queryByTestId("search")).toBeNull();
  });

  // No controller is passed, so the text has to reach both callbacks without the caller holding
  // it.
  test("enabled: reports changes and submissions with the text", () => {
    const changes: string[] = [];
    const submitted: string[] = [];
    renderWidget(
      <SearchTextField
        hint="Search here"
        onChanged={(text) => changes.push(text)}
        onSubmitted={(text) => submitted.push(text)}
        testID="search"
      />,
    );
    fireEvent.changeText(screen.getByTestId("search"), "98765");
    fireEvent(screen.getByTestId("search"), "submitEditing", { nativeEvent: { text: "98765" } });
    expect(changes).toEqual(["98765"]);
    expect(submitted).toEqual(["98765"]);
  });
});

test("FormDropdown shows the value or the hint and reports the chosen item", () => {
  const chosen: string[] = [];
  const { rerender } = renderWidget(
    <FormDropdown
      items={["spam", "business"]}
      hint="Choose category"
      onChanged={(v) => chosen.push(v)}
      testID="dd"
    />,
  );
  expect(screen.getByText("Choose category")).toBeTruthy();
  // The items are in a modal that is visible only while open, so this press must come before
  // "business" is looked up.
  fireEvent.press(screen.getByTestId("dd"));
  fireEvent.press(screen.getByText("business"));
  expect(chosen).toEqual(["business"]);
  // With a value set, the hint is left only in the box's accessibility label, which queryByText
  // does not search; hence the null below.
  rerender(
    <FormDropdown items={["spam", "business"]} hint="Choose category" value="spam" onChanged={() => {}} />,
  );
  expect(screen.queryByText("Choose category")).toBeNull();
});

test("PrimaryButton calls its action once per press", () => {
  const onPressed = jest.fn();
  renderWidget(<PrimaryButton label="Login" onPressed={onPressed} />);
  // The press is fired on the label's text and travels up to the nearest press handler, as a tap
  // on the words would.
  fireEvent.press(screen.getByText("Login"));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
