/*
 * Draws the language and palette pickers of the settings page. Both are thin wrappers around one
 * radio-style row: they read the current choice from a hook, map their values to options, and pass
 * the pressed id to the matching store. The row keeps no state of its own, so the highlight moves
 * when the hook delivers the new choice, not on the press itself.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { type PaletteChoice, useAppTheme, usePaletteChoice } from "../../../../configs/theme/theme_provider";
import { appLanguage, useLanguage, useTexts } from "../../../../core/i18n/language";
import { LANGUAGES } from "../../../../core/i18n/languages";
import { CustomText } from "../../../common_widgets/custom_text";

/** One option of a choice row. */
interface Option {
  /**
   * Serves as the React key, the end of the test id and the value given to `onSelect`, so it must
   * be unique within a row.
   */
  readonly id: string;
  readonly label: string;
}

/**
 * A titled row of options, one selected; the options wrap onto further lines on a narrow screen.
 * Test ids: `<testID>-<option id>`.
 */
function ChoiceRow(props: {
  title: string;
  options: readonly Option[];
  /**
   * The id of the current option. An id that matches no option leaves the whole row unselected.
   */
  selected: string;
  onSelect: (id: string) => void;
  testID: string;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.block} accessibilityRole="radiogroup" accessibilityLabel={props.title}>
      <CustomText text={props.title} size={16} weight="400" />
      <View style={styles.options}>
        {props.options.map((option) => {
          // Drives the look and the accessibility state together, so what a screen reader
          // announces agrees with the highlight.
          const selected = option.id === props.selected;
          return (
            <Pressable
              key={option.id}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => props.onSelect(option.id)}
              style={[
                styles.option,
                { borderColor: selected ? theme.accent : theme.controlBorder },
                selected ? { backgroundColor: theme.accent } : null,
              ]}
              testID={`${props.testID}-${option.id}`}
            >
              <CustomText
                text={option.label}
                size={14}
                weight={selected ? "600" : "400"}
                color={selected ? theme.onAccent : theme.primaryText}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.outline }]} />
    </View>
  );
}

/** English or हिन्दी, each under its own name; a choice applies at once and is kept. */
export function LanguageChoice(): ReactNode {
  const t = useTexts();
  const current = useLanguage();
  return (
    <ChoiceRow
      title={t("settings.language")}
      options={LANGUAGES.map((language) => ({ id: language.code, label: language.name }))}
      selected={current.code}
      onSelect={(code) => {
        // The row hands back a plain string, so the full language entry is looked up again by its
        // code. A code that is not in the list is ignored, as is a press while `appLanguage()`
        // gives nothing.
        const chosen = LANGUAGES.find((language) => language.code === code);
        if (chosen) void appLanguage()?.choose(chosen);
      }}
      testID="language"
    />
  );
}

/**
 * Sets the order on screen. Each id also completes a text key, so "dark" reads its label from
 * `palette.dark`; a new id needs a text of its own. The row can only return ids from this list,
 * which is what makes the cast to `PaletteChoice` below hold.
 */
const PALETTES: readonly PaletteChoice[] = ["light", "dark", "phone"];

/** Light, dark or as the phone is set; a choice applies at once and is kept. */
export function PaletteChoiceRow(): ReactNode {
  const t = useTexts();
  const palette = usePaletteChoice();
  return (
    <ChoiceRow
      title={t("settings.palette")}
      options={PALETTES.map((id) => ({ id, label: t(`palette.${id}`) }))}
      selected={palette.choice}
      onSelect={(id) => void palette.choose(id as PaletteChoice)}
      testID="palette"
    />
  );
}

/**
 * The options wrap instead of shrinking, and `gap` spaces them both within a line and between
 * lines.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 12, gap: 8 },
  options: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingBottom: 12 },
  option: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth },
});
