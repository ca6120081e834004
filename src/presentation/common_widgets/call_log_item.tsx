import { useNavigation } from "@react-navigation/native";
import { memo, type ReactNode, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { callerTypeColor } from "../../configs/theme/my_theme";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { devLog } from "../../core/dev_log";
import type { TextKey } from "../../core/i18n/catalogue";
import { en } from "../../core/i18n/catalogue_en";
import { t as text, useTexts } from "../../core/i18n/language";
import { type ClassifiedEntry, callerNameOf, displayNameOf } from "../../models/caller_class";
import type { CallLogEntry, CallType } from "../../platform/call_log/types";
import { device } from "../../platform/device";
import { displayNumber } from "../../utils/indian_number";
import { formatTimestamp } from "../../utils/time_format";
import { showToast } from "../../utils/toast";
import { BlockToggle } from "./block_toggle";
import { CallTypeMark } from "./call_type_mark";
import { CallerTypeBadge } from "./caller_type_badge";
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

/** One classified call of the Calls tab; its classification is fixed when the row is created. */
export const CallLogItem = memo(function CallLogItem(props: {
  entry: CallLogEntry;
  callerCategory: string;
  reporterType: string;
  mapEntry: ClassifiedEntry | null;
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
  return (
    // The row's own button and its two action buttons sit side by side: a button inside a button is
    // not allowed on the web and reads as one control to a screen reader.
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
          {/* The name gives way (one line, cut at its end); the badge and its source never do:
              where the line is too narrow they move under the name. */}
          <View style={styles.nameLine}>
            <View style={styles.nameBox}>
              <CustomText text={shownName} size={16} weight="bold" maxLines={1} overflow="ellipsis" />
            </View>
            <CallerTypeBadge callerCategory={row.callerCategory} reporterType={row.reporterType} />
          </View>
          {/* The kind of call and its time, whole; the time moves to a line of its own when needed. */}
          <View style={styles.detailLine}>
            <View style={styles.callType}>
              <CallTypeMark callType={row.entry.callType} size={14} color={theme.mutedText} />
              <CustomText
                text={callTypeText(row.entry.callType)}
                size={13}
                weight="400"
                color={theme.mutedText}
                testID="call-type-text"
              />
            </View>
            <CustomText
              text={timeTextOf(row.entry)}
              size={13}
              weight="400"
              color={theme.mutedText}
              testID="call-time"
            />
          </View>
        </View>
      </Pressable>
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
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingRight: 8 },
  main: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 10,
    gap: 10,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  middle: { flex: 1, gap: 4 },
  nameLine: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 6, rowGap: 3 },
  nameBox: { flexShrink: 1, maxWidth: "100%" },
  detailLine: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 8 },
  callType: { flexDirection: "row", alignItems: "center", gap: 4 },
  action: { padding: 7 },
});
