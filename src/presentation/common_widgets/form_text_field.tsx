/*
 * Draws a bordered text input whose text lives in a controller owned by the caller. Typed text is
 * filtered, written to the controller and comes back from there as the input's value. Whether a
 * password is hidden is kept apart, in a FormTextFieldBloc provided for each field: an effect
 * hides the text at first, and the eye button then sends the events that show or hide it. Focus is
 * local state and changes only the thickness of the border.
 */
import { type ReactNode, useEffect, useState } from "react";
import { type KeyboardTypeOptions, StyleSheet, TextInput, type TextInputProps, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { FlowProvider, useFlow, useFlowState } from "../../core/flow_react";
import { useTexts } from "../../core/i18n/language";
import { CustomText } from "./custom_text";
import { FormTextFieldBloc, HideInput, InputHidden, ShowInput } from "./form_text_field_bloc";
import { IconButton } from "./icon_button";
import { useUnfocusOnTapOutside } from "./tap_outside";
import { type TextEditingController, useControllerText } from "./text_editing_controller";

export type KeyboardKind = "text" | "number" | "email";
/**
 * Gives the message for a text that is not acceptable, or undefined when there is none to give.
 */
export type Validator = (text: string | null | undefined) => string | undefined;

export interface FormTextFieldProps {
  /**
   * The single source of the text: the field keeps no copy in its own state, so the caller reads
   * and sets the content here.
   */
  controller: TextEditingController;
  hint: string;
  /**
   * One if left out. Anything above 1 makes the input multiline, and then `onSubmitted` and the go
   * key no longer apply.
   */
  maxLines?: number;
  /**
   * On unless set to false; a tap elsewhere then takes the focus away.
   */
  unfocusOnTapOutside?: boolean;
  /**
   * Drawn in front of the input and never added to the controller's text, so a caller that needs
   * it in the value must add it.
   */
  prefixText?: string;
  /** Kept with the field for the form it belongs to; the field itself never shows its message. */
  validator?: Validator;
  /**
   * Strips whitespace from typed and pasted text; off if left out.
   */
  denyWhitespace?: boolean;
  keyboardType?: KeyboardKind;
  /**
   * Hides the text at first, adds the eye button and turns off autocorrect and automatic capitals.
   */
  isPassword?: boolean;
  /** The most characters the field takes (what the server accepts); typing and pasting stop there. */
  maxLength?: number;
  /** Platform hints for one-time codes and secrets (autofill, autocorrect). */
  textContentType?: TextInputProps["textContentType"];
  autoComplete?: TextInputProps["autoComplete"];
  /** Off for one-time codes; password fields never autocorrect. */
  autoCorrect?: boolean;
  /** Enter (the keyboard's go key) in a one-line field: the form's own button. */
  onSubmitted?: () => void;
  testID?: string;
}

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: "default",
  number: "number-pad",
  email: "email-address",
};

/**
 * The global flag matters: without it `replace` would take out only the first match, turning "a b
 * c" into "ab c".
 */
const whitespace = /\s/g;

/** Removes every whitespace character when the field denies them. */
export function filterInput(text: string, denyWhitespace: boolean): string {
  // With denial on, " a\tb" becomes "ab"; with it off, the text comes back unchanged.
  return denyWhitespace ? text.replace(whitespace, "") : text;
}

/** A labelled input; a password field gets its own show/hide controller. */
export function FormTextField(props: FormTextFieldProps): ReactNode {
  // The provider has to sit above the content, because `useFlow` finds the bloc through it. Each
  // field creates its own, so showing one password does not reveal another on the same form.
  return (
    <FlowProvider type={FormTextFieldBloc} create={() => new FormTextFieldBloc()}>
      <FormTextFieldContent {...props} />
    </FlowProvider>
  );
}

function FormTextFieldContent(props: FormTextFieldProps): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const bloc = useFlow(FormTextFieldBloc);
  const state = useFlowState(bloc);
  // Follows the controller, so text that the caller sets in code appears in the input as well.
  const text = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  // Four lines, for example, give a multiline input at least 4 * 20 + 20 = 100 high; a single line
  // gets no minimum height.
  const maxLines = props.maxLines ?? 1;
  const isPassword = props.isPassword ?? false;
  const tapOutside = useUnfocusOnTapOutside(props.unfocusOnTapOutside ?? true);

  // The bloc starts in a state that is neither shown nor hidden, so a password field must ask for
  // hiding itself. The effect runs again if `isPassword` later turns true, which hides the text
  // anew.
  useEffect(() => {
    if (isPassword) bloc.add(new HideInput());
  }, [bloc, isPassword]);

  // The first condition keeps an ordinary field readable even if its bloc was left in the hidden
  // state by an earlier `isPassword`.
  const hidden = isPassword && state instanceof InputHidden;
  return (
    <View
      onTouchStart={tapOutside.onTouchStartInside}
      style={[styles.box, { borderColor: theme.controlBorder, borderWidth: focused ? 2 : 1 }]}
    >
      {props.prefixText !== undefined ? (
        <View style={styles.prefix}>
          <CustomText text={props.prefixText} size={14} weight="500" color={theme.primaryText} />
        </View>
      ) : null}
      <TextInput
        ref={tapOutside.register}
        testID={props.testID}
        value={text}
        onChangeText={(next) => {
          // Filtering happens before the write, so listeners never see the denied characters. Text
          // that the caller assigns to the controller directly does not pass through here.
          props.controller.text = filterInput(next, props.denyWhitespace ?? false);
        }}
        placeholder={props.hint}
        placeholderTextColor={theme.mutedText}
        multiline={maxLines > 1}
        numberOfLines={maxLines}
        keyboardType={keyboards[props.keyboardType ?? "text"]}
        secureTextEntry={hidden}
        maxLength={props.maxLength}
        autoCorrect={isPassword ? false : props.autoCorrect}
        autoCapitalize={isPassword || props.keyboardType === "email" ? "none" : undefined}
        textContentType={props.textContentType}
        autoComplete={props.autoComplete}
        onSubmitEditing={maxLines === 1 ? props.onSubmitted : undefined}
        returnKeyType={props.onSubmitted && maxLines === 1 ? "go" : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          { color: theme.primaryText, minHeight: maxLines > 1 ? maxLines * 20 + 20 : undefined },
          maxLines > 1 ? styles.multiline : null,
        ]}
      />
      {isPassword ? (
        <IconButton
          icon={hidden ? "visibility" : "visibility-off"}
          label={t(hidden ? "auth.showPassword" : "auth.hidePassword")}
          size={20}
          color={theme.mutedText}
          onPress={() => bloc.add(state instanceof InputHidden ? new ShowInput() : new HideInput())}
          style={styles.suffix}
        />
      ) : null}
    </View>
  );
}

/**
 * The input takes the width that the prefix and the eye button leave over.
 */
const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "center", borderRadius: 6, paddingHorizontal: 12 },
  prefix: { justifyContent: "center", marginRight: 8 },
  input: { flex: 1, fontSize: 14, paddingVertical: 12 },
  multiline: { textAlignVertical: "top" },
  suffix: { paddingLeft: 8, paddingVertical: 8 },
});
