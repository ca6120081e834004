import { type ReactNode, type RefObject, useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { CustomText } from "./custom_text";
import type { KeyboardKind } from "./form_text_field";
import MaterialIcons from "./material_icons";
import { useUnfocusOnTapOutside } from "./tap_outside";
import { type TextEditingController, useControllerText } from "./text_editing_controller";

/**
 * Must hold an entry for every KeyboardKind, since the lookup below has no fallback.
 */
const keyboards = { text: "default", number: "number-pad", email: "email-address" } as const;

/** A one-line pill-shaped input; with `disabled` it only shows its hint and takes no input. */
export function SearchTextField(props: {
  controller?: TextEditingController;
  focusNode?: RefObject<TextInput | null>;
  hint?: string;
  disabled?: boolean;
  onChanged?: (text: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  keyboardType?: KeyboardKind;
  /** The most characters the field takes; typing and pasting stop there. */
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  autoFocus?: boolean;
  testID?: string;
}): ReactNode {
  const theme = useAppTheme();
  const text = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  const tapOutside = useUnfocusOnTapOutside(true);
  const disabled = props.disabled ?? false;
  return (
    <View
      onTouchStart={tapOutside.onTouchStartInside}
      pointerEvents={disabled ? "none" : "auto"}
      style={[
        styles.pill,
        focused ? [styles.focused, { borderColor: theme.tabInactive }] : { borderColor: theme.controlBorder },
      ]}
    >
      {props.prefix ?? <MaterialIcons name="search" size={22} color={theme.tabInactive} />}
      {disabled ? (
        // Only a hint: an input inside the button that it serves would be a control in a control.
        <CustomText
          text={props.hint ?? ""}
          size={14}
          weight="400"
          color={theme.tabInactive}
          style={styles.hint}
        />
      ) : (
        <TextInput
          ref={(input) => {
            tapOutside.register(input);
            if (props.focusNode) props.focusNode.current = input;
          }}
          testID={props.testID}
          editable={!disabled}
          autoFocus={props.autoFocus}
          value={props.controller ? text : undefined}
          onChangeText={(next) => {
            if (props.controller) props.controller.text = next;
            props.onChanged?.(next);
          }}
          onSubmitEditing={(event) => props.onSubmitted?.(event.nativeEvent.text)}
          placeholder={props.hint}
          placeholderTextColor={theme.tabInactive}
          keyboardType={keyboards[props.keyboardType ?? "text"]}
          returnKeyType="search"
          maxLength={props.maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: theme.primaryText }]}
        />
      )}
      {props.suffix ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: 40,
    paddingHorizontal: 14,
    minHeight: 48,
    gap: 8,
  },
  // The idle edge is nearly as dark as the focused one, so focus also doubles its width; the padding
  // gives way so nothing moves.
  focused: { borderWidth: 2, paddingHorizontal: 13 },
  input: { flex: 1, fontSize: 14, paddingVertical: 10 },
  hint: { flex: 1, paddingVertical: 10 },
});
