/*
 * Turns the server's category and reporter type into words, an icon and colours, and draws them as
 * a badge in two sizes. Both badges go through the same classification, which hands out colour
 * keys rather than colours; the keys are resolved with callerTypeColor while drawing. The warning
 * sentence for spam numbers is built separately, but tests for the police database with the same
 * constant.
 */
import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { type CallerTypeColorKey, callerTypeColor } from "../../configs/theme/my_theme";
import { POLICE_DATABASE } from "../../models/caller_class";
import { showToast } from "../../utils/app_utils";
import { CustomText } from "./custom_text";
import MaterialIcons from "./material_icons";

type IconName = ComponentProps<typeof MaterialIcons>["name"];

/**
 * The warning line under a spam number: the police database's, else the count of spam reports
 * (none counted reads as 0).
 */
export function spamWarningText(reporterType: string | null, records: number | null): string {
  // For a police database entry the count is ignored. Otherwise a null count reads as 0, while 12
  // gives "12 Spam Reports".
  return reporterType === POLICE_DATABASE
    ? "Suspicious activity is registered with Police Database for this number. Please be alert!"
    : `Norvalis has received ${records ?? 0} Spam Reports for this caller.`;
}

/**
 * What both badges need to draw one kind of caller. The two labels differ just for numbers outside
 * the database, where the large badge invites the user to add information.
 */
interface CallerClass {
  readonly label: string;
  readonly largeLabel: string;
  readonly icon: IconName;
  /**
   * Keys into the caller type colours, so the classification itself holds no colour values.
   */
  readonly background: CallerTypeColorKey;
  readonly text: CallerTypeColorKey;
}

/** How the app names and colours a number from the server's category and type (exact, case-sensitive). */
export function callerClass(callerCategory: string, reporterType: string): CallerClass {
  switch (callerCategory) {
    case "government":
      return {
        label: "Government",
        largeLabel: "Government",
        icon: "verified",
        background: "verifiedBg",
        text: "verifiedText",
      };
    case "spam": {
      // The reporter type matters for spam alone: the police database makes it "Identified as
      // Spam", and any other source, such as "user reports" or "unknown", makes it "Potential
      // Fraud".
      const label = reporterType === POLICE_DATABASE ? "Identified as Spam" : "Potential Fraud";
      return { label, largeLabel: label, icon: "warning", background: "spamBg", text: "spamText" };
    }
    case "business":
      return {
        label: "Business",
        largeLabel: "Business",
        icon: "business",
        background: "businessBg",
        text: "businessText",
      };
    case "individual":
      return {
        label: "Individual",
        largeLabel: "Individual",
        icon: "person-outline",
        background: "contactBg",
        text: "contactText",
      };
    // Catches "unknown", an empty category and other spellings such as "Spam", so callers always
    // get something to draw.
    default:
      return {
        label: "Not in database",
        largeLabel: "Provide Info",
        icon: "info-outline",
        background: "noInfoBg",
        text: "noInfoText",
      };
  }
}

/**
 * The compact badge of list rows and the search result. One that `shrinks` gives way to the text
 * beside it on a narrow screen, its label cut short with an ellipsis.
 */
export function CallerTypeBadge(props: {
  callerCategory: string;
  reporterType: string;
  /**
   * Call rows set this when they show a number instead of a name, so the badge is cut before the
   * number is.
   */
  shrinks?: boolean;
}): ReactNode {
  const kind = callerClass(props.callerCategory, props.reporterType);
  return (
    <View
      style={[
        styles.compact,
        props.shrinks ? styles.shrinking : null,
        { backgroundColor: callerTypeColor(kind.background) },
      ]}
      testID="caller-type-badge"
    >
      <CustomText
        text={kind.label}
        size={10}
        weight="bold"
        color={callerTypeColor(kind.text)}
        maxLines={1}
        overflow="ellipsis"
      />
    </View>
  );
}

/** The large tappable badge of the caller details header. */
export function _CallerTypeBadge(props: { callerCategory: string; reporterType: string }): ReactNode {
  const kind = callerClass(props.callerCategory, props.reporterType);
  const textColor = callerTypeColor(kind.text);
  // Recognised by its label, so rewording "Provide Info" in callerClass without changing it here
  // would silence the tap.
  const providesInfo = kind.largeLabel === "Provide Info";
  return (
    <Pressable
      testID="caller-type-badge-large"
      accessibilityRole="button"
      onPress={() => {
        // The other kinds are still pressable and announced as buttons, but a press on them does
        // nothing.
        if (providesInfo) showToast("Feature coming soon!");
      }}
      style={[styles.large, { backgroundColor: callerTypeColor(kind.background) }]}
    >
      <MaterialIcons name={kind.icon} size={18} color={textColor} />
      <CustomText text={kind.largeLabel} size={16} weight="600" color={textColor} />
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the shrinking badge become narrower than its label, which the ellipsis needs.
 */
const styles = StyleSheet.create({
  compact: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginLeft: 6 },
  shrinking: { flexShrink: 1, minWidth: 0 },
  large: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignSelf: "center",
  },
});
