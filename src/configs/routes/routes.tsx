import type { PathConfig, PathConfigMap } from "@react-navigation/native";
import type { ComponentType } from "react";
import type { Barcode } from "../../platform/qr_scanner/types";
import { AddInfoScreen } from "../../presentation/screens/add_info/add_info_screen";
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

export interface RouteEntry {
  readonly name: RouteName;
  readonly component: ComponentType;
}

/** The inner frame's route table, in order. */
export const routes: readonly RouteEntry[] = [
  { name: "/splash", component: SplashScreenWrapper },
  { name: "/home", component: HomeScreenWrapper },
  { name: "/caller-details", component: CallerDetailsScreenWrapper },
  { name: "/register", component: RegisterScreenWrapper },
  { name: "/login", component: LoginScreenWrapper },
  { name: "/otp", component: OtpScreenWrapper },
  { name: "/forget_password", component: ForgetPasswordScreenWrapper },
  { name: "/reset-password", component: ResetPasswordScreenWrapper },
  { name: "/search", component: SearchScreenWrapper },
  { name: "/add-info", component: AddInfoScreen },
  { name: "/report", component: ReportScreenWrapper },
  { name: "/web-view", component: WebViewScreen },
  { name: "/qr-scanner", component: QrScannerRoute },
  { name: "/qr-scan-result", component: QrScanResultScreenWrapper },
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
