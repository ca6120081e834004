/*
 * Draws a simulated phone's call screen and, above it, the app's caller-ID card. Two values are
 * read from outside React, the device's active call and the overlay's current card, and each is
 * watched through its own subscription. Presses change nothing here: they call the device or the
 * overlay, which updates its state and notifies, and the view then redraws from the new value. The
 * two layers are independent, so a card can show without a call and stays after the call ends
 * until the overlay is told to hide it.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTexts } from "../../core/i18n/language";
import { displayNumber } from "../../utils/indian_number";
import type { CallerIdCard } from "../caller_id_overlay/types";
import { IconGlyph } from "../icon_font";
import type { SimulatedCallerIdOverlay, SimulatedDevice } from "./simulated_device";

/**
 * The simulated phone's own call screen (the system's, not the app's): while a call rings it covers
 * the app with the number and Decline / Answer, while it goes on with Hang up. The app's caller-ID
 * card, drawn through the overlay contract, lies on top of it, as a draw-over-other-apps window would.
 */
export function IncomingCallView(props: { device: SimulatedDevice }): ReactNode {
  const { device } = props;
  // React compares snapshots by identity, so activeCall has to return the same object until the
  // call changes, and a new object when it does. The device keeps to this by replacing its call on
  // answering instead of editing it; a getter that built an object on each read would make React
  // render without end. The third argument is the snapshot for server rendering.
  const call = useSyncExternalStore(
    (listener) => device.onCallChange(listener),
    () => device.activeCall,
    () => device.activeCall,
  );
  const card = useCard(device.callerIdOverlay);
  const t = useTexts();
  // An answered call shows "phone.onCall" even if it rang silently, because answering leaves the
  // silenced flag set and answered is tested first. Decline must pass "decline" to endCall:
  // without it the same unanswered call would be logged as missed instead of rejected. Hang up
  // needs no argument, since an answered call is logged as incoming either way.
  return (
    <>
      {call ? (
        <View style={styles.callScreen} testID="device-call-screen" accessibilityLabel={t("phone.call")}>
          <Text style={styles.callState}>
            {t(call.answered ? "phone.onCall" : call.silenced ? "phone.silenced" : "phone.incoming")}
          </Text>
          <Text style={styles.callNumber}>{displayNumber(call.number)}</Text>
          <View style={styles.callButtons}>
            {call.answered ? (
              <CallButton label={t("phone.hangUp")} color="#DC2626" onPress={() => device.endCall()} />
            ) : (
              <>
                <CallButton
                  label={t("phone.decline")}
                  color="#DC2626"
                  onPress={() => device.endCall("decline")}
                />
                <CallButton label={t("phone.answer")} color="#16A34A" onPress={() => device.answerCall()} />
              </>
            )}
          </View>
        </View>
      ) : null}
      {card ? <CallerIdCardView card={card} overlay={device.callerIdOverlay} /> : null}
    </>
  );
}

/**
 * The snapshot is the card alone, not the actions stored with it. Changing a card in place and
 * passing the same object to update would therefore not redraw it; callers need to hand over a new
 * object, as the spread in the tests does.
 */
function useCard(overlay: SimulatedCallerIdOverlay): CallerIdCard | null {
  return useSyncExternalStore(
    (listener) => overlay.onChange(listener),
    () => overlay.current,
    () => overlay.current,
  );
}

/**
 * Both buttons go through the overlay, which looks up the actions at the moment of the press, so
 * the latest ones given to show are used without a redraw. Neither press removes the card; that
 * takes a call to hide.
 */
function CallerIdCardView(props: { card: CallerIdCard; overlay: SimulatedCallerIdOverlay }): ReactNode {
  const { card, overlay } = props;
  const t = useTexts();
  // Optional parts are tested for truth, so an empty string hides a line just as null does. The
  // source mark needs both the source and its label. The number line appears only when the name
  // line says something else: "Asha Traders" gets the number beneath it, while a card named by its
  // own number shows it once. The isSpam flag decides only the red border; the badge takes its
  // colours from the card.
  return (
    <View
      style={[styles.card, card.isSpam ? styles.cardSpam : null]}
      testID="caller-id-card"
      accessibilityRole="alert"
      accessibilityLabel={t("phone.callerId")}
    >
      <View style={styles.cardHead}>
        <Text style={styles.brand}>Norvalis</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("phone.closeCallerId")}
          testID="caller-id-close"
          hitSlop={8}
          onPress={() => overlay.dismiss()}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={1} testID="caller-id-name">
        {card.nameLine}
      </Text>
      {card.nameLine !== card.shownNumber ? <Text style={styles.number}>{card.shownNumber}</Text> : null}
      <View style={styles.labels}>
        <View style={[styles.label, { backgroundColor: card.labelBackground }]}>
          <Text style={[styles.labelText, { color: card.labelText }]} testID="caller-id-label">
            {card.label}
          </Text>
        </View>
        {card.source && card.sourceLabel ? (
          <SpamSourceMark source={card.source} label={card.sourceLabel} color={card.labelText} />
        ) : null}
      </View>
      {card.warning ? (
        <Text style={styles.warning} testID="caller-id-warning">
          {card.warning}
        </Text>
      ) : null}
      {card.checked ? (
        <Text style={styles.checked} testID="caller-id-checked">
          {card.checked}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.reportLabel}
        testID="caller-id-report"
        onPress={() => overlay.pressReport()}
        style={styles.report}
      >
        <Text style={styles.reportText}>{card.reportLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Who marked a spam number, beside the badge: the police database filled with a police shield, the
 * app's users outlined with a group of people, both in the badge's colour.
 */
function SpamSourceMark(props: { source: "police" | "users"; label: string; color: string }): ReactNode {
  const { source, label, color } = props;
  const police = source === "police";
  // The colour passed in is the badge's text colour. For the police it becomes the background, so
  // the icon and text turn white to stay readable; for users it colours the border, icon and text.
  // The source is part of the testID, which lets tests tell the two marks apart.
  return (
    <View
      style={[styles.source, police ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 }]}
      testID={`caller-id-source-${source}`}
    >
      <IconGlyph
        glyph={police ? LOCAL_POLICE_GLYPH : GROUPS_GLYPH}
        size={14}
        color={police ? "#FFFFFF" : color}
      />
      <Text style={[styles.sourceText, { color: police ? "#FFFFFF" : color }]} testID="caller-id-source">
        {label}
      </Text>
    </View>
  );
}

// The Material icons "local-police" and "groups".
const LOCAL_POLICE_GLYPH = 61270;
/**
 * Read only when SpamSourceMark renders, after the module has loaded, so it can be declared below
 * the component.
 */
const GROUPS_GLYPH = 62003;

/**
 * The label is both the visible text and the accessible name, so the tests can find the button by
 * role and name. The text is white whatever colour is passed, so that colour has to be dark enough
 * to read against.
 */
function CallButton(props: { label: string; color: string; onPress: () => void }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.callButton, { backgroundColor: props.color }]}
    >
      <Text style={styles.callButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The card's zIndex of 1600 must stay above the call screen's 1500, or the full-screen call would
 * cover it. The card is pinned 48 from the top while the call screen packs its content at the
 * bottom, which leaves room for both. The labels row wraps, so a long badge pushes the source mark
 * onto the next line.
 */
const styles = StyleSheet.create({
  callScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "#0F172A",
    alignItems: "center",
    justifyContent: "flex-end",
    paddingBottom: 72,
    zIndex: 1500,
  },
  callState: { color: "#CBD5E1", fontSize: 16 },
  callNumber: { color: "#F8FAFC", fontSize: 30, fontWeight: "600", marginTop: 8, marginBottom: 56 },
  callButtons: { flexDirection: "row", gap: 40 },
  callButton: { borderRadius: 32, paddingHorizontal: 22, paddingVertical: 14 },
  callButtonText: { color: "#FFFFFF", fontSize: 16, fontWeight: "600" },
  card: {
    position: "absolute",
    top: 48,
    left: 16,
    right: 16,
    backgroundColor: "#FFFFFF",
    borderRadius: 16,
    padding: 16,
    gap: 6,
    zIndex: 1600,
    shadowColor: "#000000",
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  cardSpam: { borderWidth: 2, borderColor: "#DC2626" },
  cardHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  brand: { color: "#2563EB", fontSize: 13, fontWeight: "700" },
  close: { color: "#6B7280", fontSize: 16 },
  name: { color: "#111827", fontSize: 20, fontWeight: "700" },
  number: { color: "#4B5563", fontSize: 14 },
  labels: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  label: { alignSelf: "flex-start", borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  source: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  sourceText: { fontSize: 12, fontWeight: "600" },
  labelText: { fontSize: 13, fontWeight: "700" },
  warning: { color: "#991B1B", fontSize: 13 },
  checked: { color: "#6B7280", fontSize: 12 },
  report: {
    alignSelf: "flex-end",
    borderColor: "#DC2626",
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 4,
  },
  reportText: { color: "#DC2626", fontSize: 14, fontWeight: "600" },
});
