import { type ReactNode, useCallback, useRef, useState } from "react";
import type { TextKey } from "../../core/i18n/catalogue";
import { useTexts } from "../../core/i18n/language";
import type { RuntimePermission } from "../../platform/permissions/types";
import { AlertDialog } from "./alert_dialog";

/** What each permission lets the app read, and what of it leaves the phone. */
const REASONS: Record<RuntimePermission, { title: TextKey; content: TextKey }> = {
  phone: { title: "calls.reasonTitle", content: "calls.reason" },
  camera: { title: "camera.reasonTitle", content: "camera.reason" },
};

/**
 * The short reason shown before the system's permission prompt: `ask(permission)` opens it and
 * answers true for "Continue", false for "Not now" or a tap outside. Render `dialog` once.
 */
export function usePermissionReason(): {
  ask: (permission: RuntimePermission) => Promise<boolean>;
  dialog: ReactNode;
} {
  const t = useTexts();
  const [shown, setShown] = useState<RuntimePermission | null>(null);
  const answer = useRef<((goOn: boolean) => void) | null>(null);

  const ask = useCallback(
    (permission: RuntimePermission) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setShown(permission);
      }),
    [],
  );
  const close = (goOn: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setShown(null);
    resolve?.(goOn);
  };

  const reason = shown ? REASONS[shown] : null;
  const dialog = (
    <AlertDialog
      visible={reason !== null}
      title={reason ? t(reason.title) : ""}
      content={reason ? t(reason.content) : ""}
      onDismiss={() => close(false)}
      actions={[
        { label: t("permission.notNow"), onPress: () => close(false) },
        { label: t("permission.continue"), onPress: () => close(true) },
      ]}
    />
  );
  return { ask, dialog };
}
