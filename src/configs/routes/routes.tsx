import type { PathConfig, PathConfigMap } from "@react-navigation/native";
import type { ComponentType } from "react";
import type { Barcode } from "../../platform/qr_scanner/types";
import { AddInfoScreen } from "../../presentation/screens/add_info/add_info_screen";
import { BlockedNumbersScreen } from "../../presentation/screens/blocked_numbers/blocked_numbers_screen";
import { CallerDetailsScreenWrapper } from "../../presentation/screens/caller_details/caller_details_screen";
import { ForgetPasswordScreenWrapper } from "../../presentation/screens/forget_password/forget_password_screen";
import { HomeScreenWrapper } from "../../presentation/screens/home/home_screen";
import { LoginScreenWrapper } from "../../presentation/screens/login/login_screen";
import { OtpScreenWrapper } from "../../presentation/screens/otp/otp_screen";
import { QrScanResultScreenWrapper } from "../../presentation/screens/qr_scan_result/qr_scan_result_screen";
import { QrScannerRoute } from "../../presentation/screens/qr_scanner/qr_scanner_screen";
import { RegisterScreenWrapper } from "../../presentation/screens/register/register_screen";
import { ReportScreenWrapper } from "../../presentation/screens/report/report_screen";
import { ResetPasswordScreenWrapper } from "../../presentation/screens/reset_password/reset_password_screen";
import { SearchScreenWrapper } from "../../presentation/screens/search/search_screen";
import { SplashScreenWrapper } from "../../presentation/screens/splash/splash_screen";
import { WebViewScreen } from "../../presentation/screens/web_view/web_view_screen";
import type { RouteArgs, RouteName } from "./route_args";

/**
 * A route and its screen. The table's routes give `getComponent`, asked for when the route is first
 * drawn: on the web a screen's module runs only then, so the first paint does not wait on every
 * screen's code.
 */
export type RouteEntry = { readonly name: RouteName } & (
  | { readonly component: ComponentType; readonly getComponent?: undefined }
  | { readonly getComponent: () => ComponentType; readonly component?: undefined }
);

/** The inner frame's route table, in order. */
export const routes: readonly RouteEntry[] = [
  { name: "/splash", getComponent: () => SplashScreenWrapper },
  { name: "/home", getComponent: () => HomeScreenWrapper },
  { name: "/caller-details", getComponent: () => CallerDetailsScreenWrapper },
  { name: "/register", getComponent: () => RegisterScreenWrapper },
  { name: "/login", getComponent: () => LoginScreenWrapper },
  { name: "/otp", getComponent: () => OtpScreenWrapper },
  { name: "/forget_password", getComponent: () => ForgetPasswordScreenWrapper },
  { name: "/reset-password", getComponent: () => ResetPasswordScreenWrapper },
  { name: "/search", getComponent: () => SearchScreenWrapper },
  { name: "/add-info", getComponent: () => AddInfoScreen },
  { name: "/report", getComponent: () => ReportScreenWrapper },
  { name: "/web-view", getComponent: () => WebViewScreen },
  { name: "/qr-scanner", getComponent: () => QrScannerRoute },
  { name: "/qr-scan-result", getComponent: () => QrScanResultScreenWrapper },
  { name: "/blocked-numbers", getComponent: () => BlockedNumbersScreen },
];

/** Web addresses of the routes: "/splash" is served as /splash rather than /%2Fsplash. */
export function webPaths(entries: readonly RouteEntry[]): Record<string, string> {
  return Object.fromEntries(entries.map((entry) => [entry.name, entry.name.slice(1)]));
}

/** The scanned code travels in the address as its text, so a reload can judge it again. */
const qrScanResultPath: PathConfig<RouteArgs["/qr-scan-result"]> = {
  path: "qr-scan-result",
  parse: { barcode: (text: string): Barcode => ({ rawValue: text }) },
  stringify: { barcode: (barcode: Barcode | undefined) => barcode?.rawValue ?? "" },
};

/** The web linking table: every route's address, and how arguments that are not texts are written. */
export function webLinking(entries: readonly RouteEntry[]): PathConfigMap<RouteArgs> {
  const paths: PathConfigMap<RouteArgs> = webPaths(entries);
  return entries.some((entry) => entry.name === "/qr-scan-result")
    ? { ...paths, "/qr-scan-result": qrScanResultPath }
    : paths;
}
