import type { ComponentType } from "react";
import { AddInfoScreen } from "../../presentation/screens/add_info/add_info_screen";
import { CallerDetailsScreenWrapper } from "../../presentation/screens/caller_details/caller_details_screen";
import { HomeScreenWrapper } from "../../presentation/screens/home/home_screen";
import { QrScanResultScreenWrapper } from "../../presentation/screens/qr_scan_result/qr_scan_result_screen";
import { QrScannerRoute } from "../../presentation/screens/qr_scanner/qr_scanner_screen";
import { ReportScreenWrapper } from "../../presentation/screens/report/report_screen";
import { SearchScreenWrapper } from "../../presentation/screens/search/search_screen";
import { SplashScreenWrapper } from "../../presentation/screens/splash/splash_screen";
import type { RouteName } from "./route_args";

export interface RouteEntry {
  readonly name: RouteName;
  readonly component: ComponentType;
}

/** The inner frame's route table, in order. */
export const routes: readonly RouteEntry[] = [
  { name: "/splash", component: SplashScreenWrapper },
  { name: "/home", component: HomeScreenWrapper },
  { name: "/caller-details", component: CallerDetailsScreenWrapper },
  { name: "/search", component: SearchScreenWrapper },
  { name: "/add-info", component: AddInfoScreen },
  { name: "/report", component: ReportScreenWrapper },
  { name: "/qr-scanner", component: QrScannerRoute },
  { name: "/qr-scan-result", component: QrScanResultScreenWrapper },
];

/** Web addresses of the routes: "/splash" is served as /splash rather than /%2Fsplash. */
export function webPaths(entries: readonly RouteEntry[]): Record<string, string> {
  return Object.fromEntries(entries.map((entry) => [entry.name, entry.name.slice(1)]));
}
