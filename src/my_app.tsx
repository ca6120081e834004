import * as ScreenOrientation from "expo-screen-orientation";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { AppNavigator, type AppNavigatorOptions } from "./configs/routes/app_navigator";
import { RootErrorBoundary } from "./configs/routes/root_error_boundary";
import { useAppTheme } from "./configs/theme/theme_provider";
import { devLog } from "./core/dev_log";
import { useFlow } from "./core/flow_react";
import { LoaderOverlay } from "./core/loader_overlay";
import { device } from "./platform/device";
import { DeviceOverlays } from "./platform/device_overlays";
import { isPermissionGranted } from "./platform/permissions/types";
import { CallLogBloc, CallLogUpdate } from "./presentation/common_blocs/call_log/call_log_bloc";
import { AlertDialog } from "./presentation/common_widgets/alert_dialog";
import { BottomSheetHost } from "./presentation/common_widgets/bottom_sheet_host";
import { TapOutsideArea } from "./presentation/common_widgets/tap_outside";

export async function requestPhoneAndCallLogPermission(): Promise<boolean> {
  return isPermissionGranted(await device().permissions.request("phone"));
}

export async function requestPostNotification(): Promise<boolean> {
  return isPermissionGranted(await device().permissions.request("notification"));
}

/**
 * The root screen: asks for the overlay, phone and notification permissions, starts the first
 * call-log read and re-reads the log after every ended call.
 */
export function MyApp(props: { navigator?: AppNavigatorOptions }): ReactNode {
  const theme = useAppTheme();
  const callLogBloc = useFlow(CallLogBloc);
  const mounted = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [, setOverlayGranted] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});

  const setStream = useCallback(() => {
    device().phoneState.subscribe((event) => {
      if (event.status === "CALL_ENDED" && mounted.current) callLogBloc.add(new CallLogUpdate());
    });
  }, [callLogBloc]);

  // Runs when the root is inserted and again if the palette it reads changes (it is fixed at start).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the palette is the dependency that reruns start-up
  useEffect(() => {
    const init = async () => {
      const overlayGranted = (await device().overlay.isGranted()) ?? false;
      if (!overlayGranted) {
        devLog("reached here");
        if (mounted.current) setDialogOpen(true);
      }
      if (await requestPhoneAndCallLogPermission()) {
        if (mounted.current) {
          devLog("reached here");
          callLogBloc.add(new CallLogUpdate());
        }
        setStream();
      }
      await requestPostNotification();
    };
    init().catch((error) => devLog("start-up sequence failed: ", error));
  }, [theme, callLogBloc, setStream]);

  const closeDialog = () => {
    if (mounted.current) setDialogOpen(false);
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
        title="Overlay Permission"
        content="Please enable draw over other apps permission to show real-time caller id"
        onDismiss={closeDialog}
        actions={[
          { label: "No", onPress: closeDialog },
          {
            label: "Yes",
            onPress: async () => {
              const granted = (await device().overlay.request()) ?? false;
              setOverlayGranted(granted);
              closeDialog();
            },
          },
        ]}
      />
      <BottomSheetHost />
      <DeviceOverlays />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
