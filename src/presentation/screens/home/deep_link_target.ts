import type { RouteArgs } from "../../../configs/routes/route_args";
import type { DeepLink } from "../../../platform/deep_links/types";

export type DeepLinkTarget =
  | { route: "/add-info"; args: RouteArgs["/add-info"] }
  | { route: "/report"; args: RouteArgs["/report"] }
  | { route: "/caller-details"; args: RouteArgs["/caller-details"] };

/**
 * The screen a link opens: the first of "add-info", "report" and "view-profile" found anywhere
 * in the whole link decides; the number is the last path segment, passed on as it is.
 */
export function deepLinkTarget(link: DeepLink): DeepLinkTarget | null {
  const whole = link.url;
  const lastSegment = link.pathSegments.at(-1);
  const wantsAddInfo = whole.includes("add-info");
  const wantsReport = !wantsAddInfo && whole.includes("report");
  const wantsProfile = !wantsAddInfo && !wantsReport && whole.includes("view-profile");
  if (lastSegment === undefined) return null;
  if (wantsAddInfo) return { route: "/add-info", args: { number: lastSegment } };
  if (wantsReport) return { route: "/report", args: { number: lastSegment } };
  if (wantsProfile) return { route: "/caller-details", args: { number: lastSegment } };
  return null;
}
