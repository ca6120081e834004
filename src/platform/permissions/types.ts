export type PermissionStatus =
  "denied" | "restricted" | "limited" | "permanentlyDenied" | "provisional" | "granted";

/** Notifications are not asked for: the app posts none. */
export type RuntimePermission = "phone" | "camera";

export interface RuntimePermissions {
  /** Whether the app holds the permission now; never shows a prompt. */
  isGranted(permission: RuntimePermission): Promise<boolean>;
  /** Shows the platform's prompt (when it still may) and answers the resulting status. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

/** The app treats only granted and provisional answers as permission. */
export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === "granted" || status === "provisional";
}
