/*
 * Draws a scrolling form for one phone number, which comes from the route arguments and is used
 * only in the header. The three text fields each write into a controller that lives as long as the
 * screen, while the category is plain component state. The button's handler is empty, so what was
 * entered goes no further than these holders and is gone once the screen unmounts.
 */
import { type ReactNode, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useRouteArgs } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { useTexts } from "../../../core/i18n/language";
import { INPUT_LIMITS } from "../../../services/validators/input_limits";
import { displayNumber } from "../../../utils/indian_number";
import { BackButton } from "../../common_widgets/back_title_bar";
import { CustomText } from "../../common_widgets/custom_text";
import { FieldTitle, TitledTextField } from "../../common_widgets/field_title";
import { FormDropdown } from "../../common_widgets/form_dropdown";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";

/** The category choices, shown and kept exactly as written. */
export const ADD_INFO_CATEGORIES = ["spam", "individual", "government", "business", "unknown"] as const;

/**
 * Collects a name, network provider, category and country for the number of an "add-info" link.
 * The server has no operation for this information, so "Add Info" sends nothing.
 */
export function AddInfoScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  // The number is kept as the route gave it and grouped only for display: "+919876543210" reads
  // "+91 98765 43210" in the title, and an empty number leaves its place in the title blank.
  const { number } = useRouteArgs("/add-info");
  // Each hook call creates its controller once, with empty text, and disposes it on unmount, after
  // which writes to it are ignored. A change of text notifies the controller's listeners and does
  // not by itself render this component again.
  const name = useTextEditingController();
  const provider = useTextEditingController();
  const country = useTextEditingController();
  // Holds the raw item, not its label. The dropdown turns an item into a catalogue key through
  // labelOf, so "business" looks up "addInfo.business"; a category added to the list needs such a
  // key too. The state is a plain string, hence the cast back to the union there.
  const [category, setCategory] = useState<string>("unknown");

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <BackButton size={24} color={theme.primaryText} />
          <View style={styles.fill}>
            <CustomText text={t("addInfo.title", { number: displayNumber(number) })} size={18} weight="600" />
          </View>
        </View>
        <TitledTextField
          title={t("report.name")}
          controller={name}
          hint={t("addInfo.nameHint")}
          maxLength={INPUT_LIMITS.shortText}
        />
        <TitledTextField
          title={t("addInfo.provider")}
          controller={provider}
          hint={t("addInfo.providerHint")}
          maxLength={INPUT_LIMITS.shortText}
        />
        <FieldTitle text={t("report.category")} />
        <FormDropdown
          items={ADD_INFO_CATEGORIES}
          hint={t("addInfo.categoryHint")}
          labelOf={(item) => t(`addInfo.${item as (typeof ADD_INFO_CATEGORIES)[number]}`)}
          value={category}
          onChanged={setCategory}
          testID="add-info-category"
        />
        <TitledTextField
          title={t("addInfo.country")}
          controller={country}
          hint={t("addInfo.countryHint")}
          maxLength={INPUT_LIMITS.shortText}
        />
        <View style={styles.button}>
          <PrimaryButton label={t("addInfo.add")} onPressed={() => {}} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The fill style serves twice: it stretches the screen to its full height and, in the header row,
 * gives the title the width that the back button leaves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16 },
  header: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 8 },
  button: { marginTop: 24 },
});
