/*
 * Draws a bordered box that opens a modal menu of texts and reports the one pressed. Only whether
 * the menu is open is kept here; the chosen value belongs to the parent, which gets it through a
 * callback and has to pass it back as a prop before the box shows it. The box, its accessibility
 * label and the menu rows turn items into words with the same function, so they read alike.
 */
import { type ReactNode, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { useTexts } from "../../core/i18n/language";
import { CustomText } from "./custom_text";
import MaterialIcons from "./material_icons";

/** A choice among texts; shows the current value, or the hint while none is chosen. */
export function FormDropdown(props: {
  /**
   * Each item doubles as its row's React key, so the list must not contain duplicates.
   */
  items: readonly string[];
  hint: string;
  onChanged: (value: string) => void;
  /**
   * Undefined and null both mean that nothing is chosen. The value is not looked up in `items`, so
   * one that is missing there is still shown.
   */
  value?: string | null;
  testID?: string;
  /** How an item reads (the language's word for it); the item itself is what `onChanged` gets. */
  labelOf?: (item: string) => string;
}): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  // Without a `labelOf` an item is shown as it stands.
  const labelOf = props.labelOf ?? ((item: string) => item);
  const [open, setOpen] = useState(false);
  const hasValue = props.value !== undefined && props.value !== null;
  return (
    <View>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={hasValue ? `${props.hint}: ${labelOf(props.value!)}` : props.hint}
        aria-expanded={open}
        aria-haspopup="menu"
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: theme.controlBorder }]}
      >
        <CustomText
          text={hasValue ? labelOf(props.value!) : props.hint}
          size={14}
          weight={hasValue ? "400" : "600"}
          color={hasValue ? theme.secondaryText : theme.mutedText}
        />
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.secondaryText} />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.scrim}
          onPress={() => setOpen(false)}
          accessibilityLabel={t("common.closeChoices")}
        >
          <View style={[styles.menu, { backgroundColor: theme.background, borderColor: theme.outline }]}>
            {props.items.map((item) => (
              <Pressable
                key={item}
                accessibilityRole="menuitem"
                onPress={() => {
                  // The menu closes whatever the parent does with the choice; picking the current
                  // value again reports it again.
                  setOpen(false);
                  props.onChanged(item);
                }}
                style={styles.item}
              >
                <CustomText text={labelOf(item)} size={14} weight="400" color={theme.secondaryText} />
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The scrim fills the modal and centres the menu, and its padding keeps the menu 32 units from the
 * edges.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  scrim: { flex: 1, backgroundColor: "rgba(0,0,0,0.25)", justifyContent: "center", padding: 32 },
  menu: { borderRadius: 6, borderWidth: 1, paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
