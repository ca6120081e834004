import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { AppNavigator, type AppNavigatorOptions } from "./configs/routes/app_navigator";
import { RootErrorBoundary } from "./configs/routes/root_error_boundary";
import { useAppTheme } from "./configs/theme/theme_provider";
import { devLog } from "./core/dev_log";
import { useFlow, useFlowListener } from "./core/flow_react";
import { useTexts } from "./core/i18n/language";
import { KeyValueStore } from "./core/key_value_store";
import { LoaderOverlay } from "./core/loader_overlay";
import { serviceRegistry } from "./core/service_registry";
import { CALL_SCREENING_ASKED } from "./core/storage_keys";
import { device } from "./platform/device";
import { DeviceOverlays } from "./platform/device_overlays";
import { lockPortrait } from "./platform/orientation/lock_portrait";
import {
  CallLogBloc,
  CallLogFetched,
  CallLogPermissionRefused,
  CallLogUpdate,
} from "./presentation/common_blocs/call_log/call_log_bloc";
import {
  CallerIdBloc,
  CallerIdCallEnded,
  CallerIdRinging,
} from "./presentation/common_blocs/caller_id/caller_id_bloc";
import { CallerIdOverlayBinding } from "./presentation/common_blocs/caller_id/caller_id_overlay_binding";
import {
  askPermissionWithReason,
  type ReasonQuestion,
} from "./presentation/common_blocs/permission_reason/permission_reason";
import { AlertDialog } from "./presentation/common_widgets/alert_dialog";
import { BottomSheetHost } from "./presentation/common_widgets/bottom_sheet_host";
import { usePermissionReason } from "./presentation/common_widgets/permission_reason_dialog";
import { TapOutsideArea } from "./presentation/common_widgets/tap_outside";
import { navigatorKey } from "./utils/navigation";

function openReportFromCard(number: string): void {
  if (navigatorKey.isReady()) navigatorKey.navigate("/report", { number });
}

/** The phone permission group (phone state and call log): the reason first, unless it is held. */
export async function requestPhoneAndCallLogPermission(showReason: ReasonQuestion): Promise<boolean> {
  return (await askPermissionWithReason("phone", showReason)) === "granted";
}

/** Shows the system's role dialog; remembered, so that a refusal is never asked again at start. */
async function requestCallScreening(): Promise<void> {
  await serviceRegistry().get(KeyValueStore).setBool(CALL_SCREENING_ASKED, true);
  await device().callScreening.request();
}

/**
 * Asks once for the call-screening role when the overlay permission was given outside our dialog
 * (in the system settings): without the role, Android 12 and higher never tell the app which
 * number rings.
 */
async function askForCallScreeningOnce(): Promise<void> {
  if (serviceRegistry().get(KeyValueStore).getBool(CALL_SCREENING_ASKED) === true) return;
  if ((await device().callScreening.isHeld()) !== false) return;
  await requestCallScreening();
}

/**
 * The root screen: asks for the overlay permission (and, once it is given, the call-screening role)
 * and then the phone permission, one question at a time, each with its reason; starts the first
 * call-log read and re-reads the log after every ended call; ringing and ended calls also drive the
 * caller-ID card.
 */
export function MyApp(props: { navigator?: AppNavigatorOptions }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const callLogBloc = useFlow(CallLogBloc);
  const callerIdBloc = useFlow(CallerIdBloc);
  const mounted = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const overlayAnswered = useRef<(() => void) | null>(null);
  const phoneReason = usePermissionReason();
  const askReason = phoneReason.ask;

  useEffect(() => {
    mounted.current = true;
    lockPortrait();
    return () => {
      mounted.current = false;
    };
  }, []);

  const streaming = useRef(false);
  const setStream = useCallback(() => {
    if (streaming.current) return;
    streaming.current = true;
    device().phoneState.subscribe((event) => {
      if (event.status === "CALL_ENDED" && mounted.current) callLogBloc.add(new CallLogUpdate());
      if (event.status === "CALL_INCOMING" && event.number)
        callerIdBloc.add(new CallerIdRinging(event.number));
      if (event.status === "CALL_ENDED") callerIdBloc.add(new CallerIdCallEnded());
    });
  }, [callLogBloc, callerIdBloc]);

  // The phone permission may be granted later, from the Calls tab: the first log read then also
  // starts the phone-state subscription.
  useFlowListener(callLogBloc, (state) => {
    if (state instanceof CallLogFetched) setStream();
  });

  // Runs when the root is inserted and again if the palette it reads changes (it is fixed at start).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the palette is the dependency that reruns start-up
  useEffect(() => {
    const init = async () => {
      const overlayGranted = (await device().overlay.isGranted()) ?? false;
      if (!overlayGranted) {
        // The phone's question waits until this one is answered: one dialog at a time.
        if (mounted.current)
          await new Promise<void>((resolve) => {
            overlayAnswered.current = resolve;
            setDialogOpen(true);
          });
      } else {
        await askForCallScreeningOnce();
      }
      if (await requestPhoneAndCallLogPermission(askReason)) {
        if (mounted.current) callLogBloc.add(new CallLogUpdate());
        setStream();
      } else {
        callLogBloc.add(new CallLogPermissionRefused());
      }
    };
    init().catch((error) => devLog("start-up sequence failed: ", error));
  }, [theme, callLogBloc, setStream, askReason]);

  const closeDialog = () => {
    if (mounted.current) setDialogOpen(false);
    const answered = overlayAnswered.current;
    overlayAnswered.current = null;
    answered?.();
  };

  return (
    <View style={styles.root}>
      <TapOutsideArea>
        <LoaderOverlay>
          <RootErrorBoundary>
            {(restarted) => <AppNavigator {...props.navigator} startAtHome={restarted} />}
          </RootErrorBoundary>
        </LoaderOverlay>
      </TapOutsideArea>
      <AlertDialog
        visible={dialogOpen}
        title={t("overlay.title")}
        content={t("overlay.content")}
        detail={t("overlay.reason")}
        onDismiss={closeDialog}
        actions={[
          { label: t("overlay.no"), onPress: closeDialog },
          {
            label: t("overlay.yes"),
            onPress: async () => {
              try {
                const granted = (await device().overlay.request()) ?? false;
                if (mounted.current) setDialogOpen(false);
                // Android 12 and higher tell the app the ringing number only through this role.
                if (granted) await requestCallScreening();
              } catch (error) {
                devLog("overlay permission request failed: ", error);
              } finally {
                // Start-up goes on to the phone's question whatever the answer.
                closeDialog();
              }
            },
          },
        ]}
      />
      {phoneReason.dialog}
      <BottomSheetHost />
      <CallerIdOverlayBinding
        bloc={callerIdBloc}
        overlay={device().callerIdOverlay}
        openReport={openReportFromCard}
      />
      <DeviceOverlays />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
