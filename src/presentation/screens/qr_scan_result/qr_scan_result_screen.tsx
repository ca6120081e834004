import { type ReactNode, useEffect, useRef } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useRouteArgs, useStackNavigation } from "../../../configs/routes/navigation";
import { settings } from "../../../configs/settings";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { useFlow, useFlowListener, useFlowState, withFlowProvider } from "../../../core/flow_react";
import { currentLanguage, shownText, useTexts } from "../../../core/i18n/language";
import { ENGLISH } from "../../../core/i18n/languages";
import { loaderOverlay, useLoaderOverlay } from "../../../core/loader_overlay";
import { QrRepository } from "../../../data/repositories/qr_repository";
import type { QrFetchResult } from "../../../models/qr_fetch_result";
import { parseUpiPayment } from "../../../models/upi_payment";
import { device } from "../../../platform/device";
import type { Barcode } from "../../../platform/qr_scanner/types";
import { type SheetContext, showCustomBottomSheet } from "../../../utils/bottom_sheets";
import { showToast } from "../../../utils/toast";
import { BackTitleBar } from "../../common_widgets/back_title_bar";
import { CustomText } from "../../common_widgets/custom_text";
import { NetworkImage } from "../../common_widgets/network_image";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { DARK_RED } from "../../common_widgets/report_fields/option_row";
import { CustomErrorWidget, EmptyWidget, LoadingWidget } from "../../common_widgets/status_views";
import {
  FetchQrResult,
  QrFetchFailure,
  QrFetchSuccess,
  QrReportFailure,
  QrReportLoading,
  QrReportSuccess,
  QrScanResultBloc,
  QrScanResultLoading,
  ReportQrEvent,
} from "./bloc/qr_scan_result_bloc";
import { QrReportSheet } from "./widgets/qr_report_sheet";
import { UpiPaymentDetails } from "./widgets/upi_payment_details";

/**
 * Refers to QrScanResultScreen before its declaration, which relies on function hoisting; a const
 * component would fail at load.
 */
export const QrScanResultScreenWrapper = withFlowProvider(
  QrScanResultBloc,
  [QrRepository],
  QrScanResultScreen,
);

/** The verdict icon's address: compared exactly, anything but the three known classes gets the fourth. */
export function verdictIconUrl(classification: string): string {
  const icons = settings.qrIconUrls;
  // No case folding or trimming: "warning" gets its own icon, "Warning" or an empty string the
  // fourth.
  if (classification === "warning") return icons.warning;
  if (classification === "danger") return icons.danger;
  if (classification === "good") return icons.good;
  return icons.other;
}

/**
 * Speaks a verdict; each step waits for the one before. Failures of the engine are not shown. Outside
 * English the verdict is spoken in the app's language where the phone has a voice for it, else as
 * the server wrote it, in English.
 */
async function speak(message: string): Promise<void> {
  const speech = device().speech;
  const language = currentLanguage();
  const ownVoice = language !== ENGLISH && (await speech.hasVoice(language.tag).catch(() => false));
  const engine = speech.createEngine();
  await engine.setLanguage(ownVoice ? language.tag : "en-US");
  await engine.setSpeechRate(0.6);
  await engine.speak(ownVoice ? shownText(message, language) : message);
}

/** The server's verdict on a scanned code, spoken aloud, with a report sheet and "Scan Again". */
export function QrScanResultScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useStackNavigation();
  const args = useRouteArgs("/qr-scan-result");
  const bloc = useFlow(QrScanResultBloc);
  const state = useFlowState(bloc);
  const { height } = useWindowDimensions();
  const barcode = useRef<Barcode | null>(null);
  const selectedCategory = useRef("unknown");
  const sheet = useRef<SheetContext | null>(null);
  // The sheet owns the overlay it shows: closing the sheet mid-request takes the overlay down.
  const sheetOverlay = useRef<object | null>(null);
  const overlay = useLoaderOverlay();

  // Deferred by a zero delay, so the route and its argument are in place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the code is read once, when the screen is created
  useEffect(() => {
    const timer = setTimeout(() => {
      barcode.current = args.barcode ?? null;
      bloc.add(new FetchQrResult(barcode.current?.rawValue));
    }, 0);
    return () => {
      clearTimeout(timer);
      sheet.current?.close();
    };
  }, [bloc]);

  useFlowListener(bloc, (next) => {
    if (next instanceof QrFetchSuccess) {
      speak(next.result.message).catch(() => {});
    } else if (next instanceof QrFetchFailure) {
      showToast(next.message);
    } else if (next instanceof QrReportLoading) {
      if (sheetOverlay.current) loaderOverlay.show(sheetOverlay.current);
      else overlay.show();
    } else if (next instanceof QrReportSuccess || next instanceof QrReportFailure) {
      showToast(next instanceof QrReportFailure ? next.message : t("qr.reported"));
      overlay.hide();
      // Closes the sheet, then the result screen: only this screen, and only while it is on top,
      // so a sheet the user closed by hand takes no second route with it.
      sheet.current?.close();
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    }
  });

  const openReportSheet = (result: QrFetchResult) => {
    const owner = {};
    sheetOverlay.current = owner;
    const closed = () => {
      loaderOverlay.hide(owner);
      if (sheetOverlay.current === owner) sheetOverlay.current = null;
    };
    sheet.current = showCustomBottomSheet(
      (_sheet, redraw) => (
        <QrReportSheet
          selected={selectedCategory.current}
          accent={theme.accent}
          onSelect={(category) => {
            selectedCategory.current = category;
            redraw();
          }}
          onReport={() => bloc.add(new ReportQrEvent(result.content.id, selectedCategory.current))}
        />
      ),
      { onClose: closed },
    );
  };

  let body: ReactNode;
  if (state instanceof QrScanResultLoading) {
    body = <LoadingWidget />;
  } else if (state instanceof QrFetchSuccess) {
    const result = state.result;
    const payment = parseUpiPayment(barcode.current?.rawValue ?? "");
    body = (
      <ScrollView contentContainerStyle={styles.verdict}>
        <View style={{ height: height * 0.15 }} />
        <NetworkImage testID="verdict-icon" uri={verdictIconUrl(result.classification)} style={styles.icon} />
        <CustomText
          text={shownText(result.message)}
          size={20}
          weight="bold"
          textAlign="center"
          style={styles.message}
        />
        <CustomText
          text={shownText(result.description)}
          size={15}
          weight="400"
          color={theme.secondaryText}
          textAlign="justify"
        />
        {payment ? <UpiPaymentDetails payment={payment} /> : null}
        <View style={styles.buttons}>
          <View style={styles.fill}>
            <PrimaryButton
              label={t("report.title")}
              color={DARK_RED}
              onPressed={() => openReportSheet(result)}
            />
          </View>
          <View style={styles.fill}>
            <PrimaryButton label={t("qr.scanAgain")} onPressed={() => navigation.replace("/qr-scanner")} />
          </View>
        </View>
      </ScrollView>
    );
  } else if (state instanceof QrFetchFailure) {
    body = <CustomErrorWidget onRetry={() => bloc.add(new FetchQrResult(barcode.current?.rawValue))} />;
  } else {
    body = <EmptyWidget />;
  }

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackTitleBar title={t("qr.result")} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  verdict: { paddingHorizontal: 20, paddingBottom: 24, alignItems: "stretch" },
  icon: { width: 150, height: 150, borderRadius: 75, alignSelf: "center" },
  message: { marginTop: 20, marginBottom: 12 },
  buttons: { flexDirection: "row", gap: 12, marginTop: 24 },
});
