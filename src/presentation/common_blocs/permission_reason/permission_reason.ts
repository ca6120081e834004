import { KeyValueStore } from "../../../core/key_value_store";
import { serviceRegistry } from "../../../core/service_registry";
import { PERMISSIONS_REFUSED_FOR_GOOD } from "../../../core/storage_keys";
import { device } from "../../../platform/device";
import {
  isPermissionGranted,
  type RuntimePermission,
  type RuntimePermissions,
} from "../../../platform/permissions/types";

/**
 * How asking ended: held (already or now); skipped at the reason ("Not now", no prompt shown);
 * refused at the prompt; or refused for good (the phone will not prompt again: the way is its settings).
 */
export type PermissionOutcome = "granted" | "notNow" | "refused" | "refusedForGood";

/** Shows the reason for `permission`; true when the person chose to go on to the system's prompt. */
export type ReasonQuestion = (permission: RuntimePermission) => Promise<boolean>;

export interface PermissionAsking {
  readonly permissions: RuntimePermissions;
  readonly store: KeyValueStore;
}

function defaultAsking(): PermissionAsking {
  return { permissions: device().permissions, store: serviceRegistry().get(KeyValueStore) };
}

function refusedForGood(store: KeyValueStore): string[] {
  return store.getStringList(PERMISSIONS_REFUSED_FOR_GOOD) ?? [];
}

async function remember(
  store: KeyValueStore,
  permission: RuntimePermission,
  forGood: boolean,
): Promise<void> {
  const others = refusedForGood(store).filter((name) => name !== permission);
  const next = forGood ? [...others, permission] : others;
  if (next.length !== refusedForGood(store).length)
    await store.setStringList(PERMISSIONS_REFUSED_FOR_GOOD, next);
}

/**
 * The system's prompt, straight away (the screen already says why); a refusal for good is remembered
 * so that the reason is not offered again.
 */
export async function askPermissionNow(
  permission: RuntimePermission,
  asking: PermissionAsking = defaultAsking(),
): Promise<PermissionOutcome> {
  const status = await asking.permissions.request(permission);
  await remember(asking.store, permission, status === "permanentlyDenied");
  if (isPermissionGranted(status)) return "granted";
  return status === "permanentlyDenied" ? "refusedForGood" : "refused";
}

/**
 * Asks for a permission the way a person can follow: nothing when it is held; the reason first
 * otherwise, and the system's prompt only after "Continue". A permission the phone will not prompt
 * for again gets neither: the caller shows the way to the phone's settings.
 */
export async function askPermissionWithReason(
  permission: RuntimePermission,
  showReason: ReasonQuestion,
  asking: PermissionAsking = defaultAsking(),
): Promise<PermissionOutcome> {
  if (await asking.permissions.isGranted(permission)) {
    await remember(asking.store, permission, false);
    return "granted";
  }
  if (refusedForGood(asking.store).includes(permission)) return "refusedForGood";
  if (!(await showReason(permission))) return "notNow";
  return askPermissionNow(permission, asking);
}
