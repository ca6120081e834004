/*
 * Draws the Protect tab as a fixed title bar above a scrolling column of logo, two paragraphs,
 * feature rows and helpline card. It keeps no state of its own: translated texts and theme colours
 * come from hooks, and the rows are mapped from a constant list, so a further feature needs an
 * entry there and no new markup.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { AssetPath } from "../../../../configs/assets";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import type { TextKey } from "../../../../core/i18n/catalogue";
import { useTexts } from "../../../../core/i18n/language";
import { CustomText } from "../../../common_widgets/custom_text";
import { HelplineCard } from "../../../common_widgets/helpline_card";
import { RenderSvg } from "../../../common_widgets/render_svg";

/**
 * React Native reads lineHeight as an absolute height, not as a factor, so each use multiplies
 * this by a font size: 14 * 1.35 = 18.9 and 15 * 1.35 = 20.25.
 */
const LINE_HEIGHT = 1.35;

/**
 * The text key doubles as the React key of its row, so no two entries may share one. Leaving out
 * comingSoon means no tag.
 */
const features: ReadonlyArray<{ icon: AssetPath; text: TextKey; comingSoon?: boolean }> = [
  { icon: "assets/svgs/protect_one.svg", text: "protect.identify" },
  { icon: "assets/svgs/protect_two.svg", text: "protect.reportCalls" },
  { icon: "assets/svgs/protect_three.svg", text: "protect.noTracking" },
  { icon: "assets/svgs/protect_four.svg", text: "protect.insights", comingSoon: true },
  { icon: "assets/svgs/protect_five.svg", text: "protect.more" },
];

/** What the app does for its user, what it does not do with their data, and where to turn after a fraud. */
export function ProtectTabScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  // The product name is a literal outside the catalogue, so the text of "protect.aims" has to
  // begin with a space and carry on the sentence. That paragraph holds the larger name and
  // overrides the line height of 18.9 with 20.25; later entries in a style array win.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.titleBar}>
        <CustomText text="Norvalis" size={20} weight="bold" color={theme.accent} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logo}>
          <RenderSvg assetPath="assets/svgs/logo.svg" size={250} label="Norvalis" testID="protect-logo" />
        </View>
        <Text style={[styles.paragraph, { color: theme.secondaryText, lineHeight: 15 * LINE_HEIGHT }]}>
          <Text style={styles.productName}>Norvalis</Text>
          {t("protect.aims")}
        </Text>
        <Text style={[styles.paragraph, styles.gapAbove, { color: theme.secondaryText }]}>
          {t("protect.privacy")}
        </Text>
        <View style={styles.gapAbove}>
          {features.map((feature) => (
            <View key={feature.text} style={styles.featureRow}>
              <RenderSvg assetPath={feature.icon} size={28} />
              <View style={styles.featureTextBox}>
                <CustomText text={t(feature.text)} size={15} weight="400" color={theme.primaryText} />
                {feature.comingSoon ? (
                  <View style={styles.tag}>
                    <CustomText text={t("protect.comingSoon")} size={8} weight="bold" color={theme.accent} />
                  </View>
                ) : null}
              </View>
            </View>
          ))}
        </View>
        <HelplineCard />
      </ScrollView>
    </View>
  );
}

/**
 * featureTextBox takes the width left by the icon and wraps, so a "coming soon" tag that does not
 * fit beside its text moves below it instead of being squeezed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { height: 56, justifyContent: "center", paddingHorizontal: 16 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  logo: { alignItems: "center" },
  paragraph: { fontSize: 14, lineHeight: 14 * LINE_HEIGHT, textAlign: "justify" },
  productName: { fontSize: 15, fontWeight: "bold" },
  gapAbove: { marginTop: 20 },
  featureRow: { flexDirection: "row", alignItems: "center", marginBottom: 15 },
  featureTextBox: { flex: 1, flexDirection: "row", alignItems: "center", flexWrap: "wrap", marginLeft: 10 },
  tag: { marginLeft: 6 },
});
