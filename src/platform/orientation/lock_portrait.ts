import * as ScreenOrientation from "expo-screen-orientation";

/** Keeps the app upright, as app.json's orientation says; a refusal (a tablet's setting) leaves it as it is. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}
