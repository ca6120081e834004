/*
 * Maps each of the app's permissions to a group of Android ones and folds the group's answers into
 * one. Checking and asking both go through the same table, so they cover the same permissions.
 */
import { type Permission, PermissionsAndroid } from "react-native";
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from "./types";

const groups: Record<RuntimePermission, Permission[]> = {
  phone: [PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE, PermissionsAndroid.PERMISSIONS.READ_CALL_LOG],
  camera: [PermissionsAndroid.PERMISSIONS.CAMERA],
};

function toStatus(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return "granted";
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return "permanentlyDenied";
  return "denied";
}

/** The group counts as granted only when every permission in it is. */
export const androidPermissions = {
  async isGranted(permission: RuntimePermission) {
    const held = await Promise.all(groups[permission].map((name) => PermissionsAndroid.check(name)));
    return held.every(Boolean);
  },
  async request(permission: RuntimePermission) {
    const results = await PermissionsAndroid.requestMultiple(groups[permission]);
    // A permission missing from the answer counts as denied, so the group cannot pass without it.
    const statuses = groups[permission].map((name) => toStatus(results[name] ?? "denied"));
    // The first refusal in the table's order decides: READ_PHONE_STATE granted and READ_CALL_LOG
    // never to be asked again gives "permanentlyDenied".
    return statuses.find((status) => status !== "granted") ?? "granted";
  },
} satisfies RuntimePermissions;
