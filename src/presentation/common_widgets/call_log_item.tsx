import { useNavigation } from "@react-navigation/native";
import { memo, type ReactNode, useState } from "react";
import { Pressable, StyleSheet, View, type ViewStyle } from "react-native";
import { callerTypeColor } from "../../configs/theme/my_theme";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { devLog } from "../../core/dev_log";
import type { TextKey } from "../../core/i18n/catalogue";
import { en } from "../../core/i18n/catalogue_en";
import { formatClock, formatDay } from "../../core/i18n/formats";
import { shownText, t as text, textIn, useTexts } from "../../core/i18n/language";
import type { Language } from "../../core/i18n/languages";
import {
  type ClassifiedEntry,
  callerClass,
  callerNameOf,
  displayNameOf,
  POLICE_DATABASE,
} from "../../models/caller_class";
import type { CallLogEntry, CallType } from "../../platform/call_log/types";
import { device } from "../../platform/device";
import { displayNumber } from "../../utils/indian_number";
import { formatTimestamp } from "../../utils/time_format";
import { showToast } from "../../utils/toast";
import { BlockToggle } from "./block_toggle";
import { FONT_SIZES, ROW, type RowBand, type RowPart, type RowTexts } from "./call_row_band";
import { CallTypeMark } from "./call_type_mark";
import { CallerTypeLabel, CallerTypeSource } from "./caller_type_badge";
import { CustomText } from "./custom_text";
import { IconButton } from "./icon_button";
import { RenderSvg } from "./render_svg";

export const NO_TIME_TEXT = en["calls.timeUnknown"];

/** The row's name line: the caller's name, else the number in its shown form. */
export function shownNameOf(entry: CallLogEntry, mapEntry: ClassifiedEntry | null): string {
  const name = callerNameOf(entry, mapEntry);
  if (name !== undefined) return name;
  const number = entry.number || entry.formattedNumber;
  return number ? displayNumber(number) : displayNameOf(entry, mapEntry, text("calls.privateNumber"));
}

export function timeTextOf(entry: CallLogEntry): string {
  return entry.timestamp == null ? text("calls.timeUnknown") : formatTimestamp(entry.timestamp);
}

const CALL_TYPE_KEYS: Readonly<Record<CallType, TextKey>> = {
  incoming: "callType.incoming",
  outgoing: "callType.outgoing",
  missed: "callType.missed",
  voiceMail: "callType.voiceMail",
  rejected: "callType.rejected",
  blocked: "callType.blocked",
  answeredExternally: "callType.answeredExternally",
  unknown: "callType.unknown",
  wifiIncoming: "callType.wifiIncoming",
  wifiOutgoing: "callType.wifiOutgoing",
};

/** The kind of call in words ("Incoming", "Voicemail", "Incoming Wi-Fi call"), never the platform's name for it. */
export function callTypeText(callType: CallType): string {
  return text(CALL_TYPE_KEYS[callType] ?? "callType.unknown");
}

/** The kinds whose words already name a call, so the history does not add "call" to them. */
const NAMED_CALLS: ReadonlySet<CallType> = new Set([
  "voiceMail",
  "answeredExternally",
  "wifiIncoming",
  "wifiOutgoing",
]);

/** A call of the caller details history in words: "Incoming call", "Voicemail", "Incoming Wi-Fi call". */
export function historyCallText(callType: CallType): string {
  const word = callTypeText(callType);
  return NAMED_CALLS.has(callType) ? word : text("details.historyCall", { type: word });
}

const CATEGORIES = ["government", "business", "individual", "unknown"];

/**
 * Every text a call row can show in `language`: each class label, who marked a spam number, each
 * kind of call, and the time in its forms at their longest (two-digit days and hours, every month).
 */
export function rowTextsIn(language: Language): RowTexts {
  const label = (category: string, reporterType: string) =>
    shownText(callerClass(category, reporterType).label, language);
  const clocks = [new Date(2026, 0, 28, 12, 58), new Date(2026, 0, 28, 10, 58)].map((time) =>
    formatClock(time, language),
  );
  const days = Array.from({ length: 12 }, (_, month) => formatDay(new Date(2026, month, 28), language));
  return {
    name: displayNumber("+919876543210"),
    badges: CATEGORIES.map((category) => label(category, "unknown")),
    sourcedBadges: [
      { label: label("spam", POLICE_DATABASE), source: textIn(language, "class.sourcePolice") },
      { label: label("spam", "unknown"), source: textIn(language, "class.sourceUsers") },
    ],
    callTypes: Object.values(CALL_TYPE_KEYS).map((key) => textIn(language, key)),
    times: [
      textIn(language, "calls.timeUnknown"),
      ...clocks.flatMap((clock) => [
        textIn(language, "time.today", { clock }),
        textIn(language, "time.yesterday", { clock }),
        ...days.map((day) => textIn(language, "time.onDay", { day, clock })),
      ]),
    ],
  };
}

/** One classified call of the Calls tab; its classification is fixed when the row is created. */
export const CallLogItem = memo(function CallLogItem(props: {
  entry: CallLogEntry;
  callerCategory: string;
  reporterType: string;
  mapEntry: ClassifiedEntry | null;
  /** Where the row's texts go, the same for every row of the list. */
  band: RowBand;
}): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const navigation = useNavigation();
  const [row] = useState(() => ({
    entry: props.entry,
    callerCategory: props.callerCategory,
    reporterType: props.reporterType,
    isSpam: props.callerCategory === "spam",
    isBusiness: props.callerCategory === "business",
    mapEntry: props.mapEntry,
  }));
  devLog("sim: ", row.entry.simDisplayName ?? null);

  const number = row.entry.number;
  const openDetails = () => {
    if (number == null) return showToast(t("calls.noNumber"));
    navigation.navigate("/caller-details", { number, name: row.entry.name ?? undefined });
  };
  const firstAction = () => {
    if (row.isBusiness) return showToast(t("calls.comingSoon"));
    if (row.isSpam) {
      if (number == null) return showToast(t("calls.noNumber"));
      return navigation.navigate("/report", { number });
    }
    openDetails();
  };
  const secondAction = () => {
    if (number == null) return showToast(t("calls.noNumber"));
    device()
      .urlLauncher.open(`tel:${number}`)
      .catch(() => {});
  };

  const spamText = callerTypeColor("spamText");
  // On the dark background the badge's light red stands out where its dark red would not.
  const actionColor = row.isSpam ? callerTypeColor(theme.isDark ? "spamBg" : "spamText") : theme.mutedText;
  const shownName = shownNameOf(row.entry, row.mapEntry);
  const firstLabel = t(
    row.isBusiness ? "calls.saveContact" : row.isSpam ? "calls.report" : "calls.viewDetails",
  );
  const { band } = props;
  // A row that names nobody as the source leaves the source's line blank, at the bottom where it can.
  const shownLines =
    row.isSpam || !band.sourceLineOptional
      ? band.lines
      : band.lines.filter((line) => !(line.parts.length === 1 && line.parts[0] === "source"));
  const textStyle = (part: RowPart) => ({ lineHeight: band.lineHeights[part] });
  const partView = (part: RowPart, index: number, parts: readonly RowPart[]): ReactNode => {
    switch (part) {
      case "name":
        return (
          <View key={part} style={styles.name}>
            <CustomText
              text={shownName}
              size={FONT_SIZES.name}
              weight="bold"
              maxLines={1}
              overflow="ellipsis"
              style={textStyle(part)}
            />
          </View>
        );
      case "badge":
        return (
          <CallerTypeLabel
            key={part}
            callerCategory={row.callerCategory}
            reporterType={row.reporterType}
            lineHeight={band.lineHeights.badge}
          />
        );
      case "source":
        return (
          <View key={part} style={parts[index - 1] === "badge" ? styles.source : null}>
            <CallerTypeSource
              callerCategory={row.callerCategory}
              reporterType={row.reporterType}
              lineHeight={band.lineHeights.source}
            />
          </View>
        );
      case "type":
        return (
          <View key={part} style={styles.callType}>
            <CallTypeMark callType={row.entry.callType} size={ROW.callTypeMark} color={theme.mutedText} />
            <CustomText
              text={callTypeText(row.entry.callType)}
              size={FONT_SIZES.type}
              weight="400"
              color={theme.mutedText}
              style={textStyle(part)}
              testID="call-type-text"
            />
          </View>
        );
      case "time":
        return (
          <CustomText
            key={part}
            text={timeTextOf(row.entry)}
            size={FONT_SIZES.time}
            weight="400"
            color={theme.mutedText}
            style={textStyle(part)}
            testID="call-time"
          />
        );
    }
  };
  return (
    // The row's own button and its two action buttons sit side by side: a button inside a button is
    // not allowed on the web and reads as one control to a screen reader. The buttons keep to the
    // row's top lines, so the lines under them have the row's whole width.
    <View style={styles.row} testID="call-log-item">
      <Pressable onPress={openDetails} style={styles.main} accessibilityRole="button">
        <View
          style={[styles.avatar, { backgroundColor: row.isSpam ? callerTypeColor("spamBg") : "#86EFAC" }]}
        >
          <RenderSvg
            assetPath={row.isSpam ? "assets/svgs/spam_alert.svg" : "assets/svgs/user.svg"}
            color={row.isSpam ? spamText : "#15803D"}
            size={20}
          />
        </View>
        <View style={styles.middle}>
          {shownLines.map((line) => (
            <View
              key={line.parts.join(" ")}
              style={[styles.line, { height: line.height }, line.besideActions ? styles.besideActions : null]}
            >
              {line.parts.map(partView)}
            </View>
          ))}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <IconButton
          icon={row.isBusiness ? "save" : row.isSpam ? "warning" : "contact-page"}
          label={t("calls.action", { action: firstLabel, name: shownName })}
          size={22}
          color={actionColor}
          onPress={firstAction}
          style={styles.action}
          testID="call-action-first"
        />
        {row.isSpam ? (
          <BlockToggle
            number={number ?? null}
            render={(blocked, ask) => (
              <IconButton
                icon={blocked ? "check-circle" : "block"}
                label={t(blocked ? "calls.unblock" : "calls.block", { name: shownName })}
                size={22}
                color={blocked ? theme.mutedText : actionColor}
                onPress={ask}
                style={styles.action}
                testID="call-action-second"
              />
            )}
          />
        ) : (
          <IconButton
            icon="phone"
            label={t("calls.call", { name: shownName })}
            size={22}
            color={actionColor}
            onPress={secondAction}
            style={styles.action}
            testID="call-action-second"
          />
        )}
      </View>
    </View>
  );
});

const actions: ViewStyle = {
  position: "absolute",
  top: ROW.paddingVertical,
  right: ROW.paddingRight,
  height: ROW.actionsHeight,
  flexDirection: "row",
  alignItems: "center",
};

const styles = StyleSheet.create({
  row: { flex: 1 },
  main: {
    flex: 1,
    flexDirection: "row",
    alignItems: "flex-start",
    paddingLeft: ROW.textLeft - 36 - 10,
    paddingRight: ROW.paddingRight,
    paddingVertical: ROW.paddingVertical,
    gap: 10,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  middle: { flex: 1, gap: ROW.lineGap },
  line: { flexDirection: "row", alignItems: "center", columnGap: ROW.partGap },
  // Who marked the number sits closer to its badge than the other parts to each other.
  source: { marginLeft: ROW.sourceGap - ROW.partGap },
  besideActions: { marginRight: ROW.actionsRoom },
  name: { flexShrink: 1, minWidth: 0 },
  callType: { flexDirection: "row", alignItems: "center", gap: ROW.callTypeMarkGap, flexShrink: 1 },
  actions,
  action: { padding: 7 },
});
