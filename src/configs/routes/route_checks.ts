import { settings } from "../settings";
import type { RouteName } from "./route_args";

/** What a route's argument check found: fine, or the reason the screen cannot be shown. */
export type ArgsCheck = { readonly ok: true } | { readonly ok: false; readonly problem: string };

const OK: ArgsCheck = { ok: true };

function problem(text: string): ArgsCheck {
  return { ok: false, problem: text };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isAbsentOrText(value: unknown): boolean {
  return value === undefined || value === null || isText(value);
}

/** A number argument: any text (a deep link may hand over an empty one), never absent or repeated. */
function numberArgs(params: unknown): ArgsCheck {
  if (!isRecord(params) || !isText(params.number)) return problem("No phone number was given.");
  return OK;
}

/**
 * True when `url` is a page of our own web site: the same scheme, host and port as the configured
 * web site. Anything else would put a stranger's page under our title bar.
 */
export function isOwnWebSitePage(url: string, webSiteBaseUrl: string = settings.webSiteBaseUrl): boolean {
  try {
    const page = new URL(url);
    const site = new URL(webSiteBaseUrl);
    return (page.protocol === "https:" || page.protocol === "http:") && page.origin === site.origin;
  } catch {
    return false;
  }
}

type Checker = (params: unknown) => ArgsCheck;

/** Where a code went: exactly one of a phone and an e-mail address. */
function codeDestination(params: unknown): ArgsCheck {
  if (!isRecord(params) || !isAbsentOrText(params.phone) || !isAbsentOrText(params.email)) {
    return problem("No phone number or e-mail address was given for the code.");
  }
  const given = [params.phone, params.email].filter((value) => isText(value) && value !== "");
  return given.length === 1 ? OK : problem("No phone number or e-mail address was given for the code.");
}

const checks: Partial<Record<RouteName, Checker>> = {
  "/caller-details": (params) => {
    const found = numberArgs(params);
    if (!found.ok) return found;
    return isRecord(params) && isAbsentOrText(params.name) ? OK : problem("The caller's name is not a text.");
  },
  "/report": numberArgs,
  "/add-info": numberArgs,
  "/web-view": (params) => {
    if (!isRecord(params) || !isText(params.url) || !isText(params.title)) {
      return problem("No page was given to show.");
    }
    if (!isOwnWebSitePage(params.url))
      return problem("Only pages of the Norvalis web site can be shown here.");
    return OK;
  },
  "/otp": codeDestination,
  "/reset-password": codeDestination,
  "/qr-scan-result": (params) => {
    if (!isRecord(params) || !isRecord(params.barcode) || !isAbsentOrText(params.barcode.rawValue)) {
      return problem("No scanned code was given.");
    }
    return OK;
  },
};

/** Checks the argument of `route` as its screen will read it; routes without an argument always pass. */
export function checkRouteArgs(route: RouteName, params: unknown): ArgsCheck {
  return checks[route]?.(params) ?? OK;
}
