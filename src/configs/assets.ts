/** Every picture the app draws, by the asset path that screens name. */
export const assetSources = {
  "assets/svgs/logo.svg": require("../../assets/svgs/logo.svg"),
  "assets/svgs/splash_logo.svg": require("../../assets/svgs/splash_logo.svg"),
  "assets/svgs/empty.svg": require("../../assets/svgs/empty.svg"),
  "assets/svgs/something_went_wrong.svg": require("../../assets/svgs/something_went_wrong.svg"),
  "assets/svgs/calls.svg": require("../../assets/svgs/calls.svg"),
  "assets/svgs/site_scan.svg": require("../../assets/svgs/site_scan.svg"),
  "assets/svgs/protect.svg": require("../../assets/svgs/protect.svg"),
  "assets/svgs/report.svg": require("../../assets/svgs/report.svg"),
  "assets/svgs/settings.svg": require("../../assets/svgs/settings.svg"),
  "assets/svgs/incoming_call.svg": require("../../assets/svgs/incoming_call.svg"),
  "assets/svgs/outgoing_call.svg": require("../../assets/svgs/outgoing_call.svg"),
  "assets/svgs/missed_call.svg": require("../../assets/svgs/missed_call.svg"),
  "assets/svgs/user.svg": require("../../assets/svgs/user.svg"),
  "assets/svgs/spam_alert.svg": require("../../assets/svgs/spam_alert.svg"),
  "assets/svgs/protect_one.svg": require("../../assets/svgs/protect_one.svg"),
  "assets/svgs/protect_two.svg": require("../../assets/svgs/protect_two.svg"),
  "assets/svgs/protect_three.svg": require("../../assets/svgs/protect_three.svg"),
  "assets/svgs/protect_four.svg": require("../../assets/svgs/protect_four.svg"),
  "assets/svgs/protect_five.svg": require("../../assets/svgs/protect_five.svg"),
  "assets/images/coming_soon.png": require("../../assets/images/coming_soon.png"),
} as const;

/**
 * The union of the literal keys above, so a misspelt path fails to compile: "assets/svgs/logo.svg"
 * is accepted, "assets/svgs/logo.png" is not. To add a picture, add an entry whose key and
 * `require` name the same file; the key starts at `assets/`, while the `require` climbs two
 * folders from this one. Keep each `require` argument a plain string literal, because the React
 * Native bundler resolves it at build time and cannot follow a path computed at run time.
 */
export type AssetPath = keyof typeof assetSources;
