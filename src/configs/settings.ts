/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each variable is read
 * by its literal name below. Unset (or empty) variables fall back to the local reference server.
 *
 * Every address must be `https://`; plain `http://` is accepted only for a loopback host (127.0.0.0/8,
 * "localhost", [::1]), which is what development against the local server needs. Anything else is
 * refused at start with a `SettingsError` naming the variable.
 */

export interface QrIconUrls {
  readonly good: string;
  readonly warning: string;
  readonly danger: string;
  readonly other: string;
}

export interface Settings {
  /** The API server's base address; request paths such as "/user/login" are relative to it. */
  readonly apiBaseUrl: string;
  /** The product web site, home of the policy pages. */
  readonly webSiteBaseUrl: string;
  readonly defaultAvatarUrl: string;
  readonly qrIconUrls: QrIconUrls;
}

/** The variables the settings come from, by name. */
export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export const SETTINGS_DEFAULTS: Settings = {
  apiBaseUrl: "http://127.0.0.1:8787/api/v1",
  webSiteBaseUrl: "http://127.0.0.1:8787",
  defaultAvatarUrl: "http://127.0.0.1:8787/assets/default_avatar.svg",
  qrIconUrls: {
    good: "http://127.0.0.1:8787/assets/qr_good.svg",
    warning: "http://127.0.0.1:8787/assets/qr_warning.svg",
    danger: "http://127.0.0.1:8787/assets/qr_danger.svg",
    other: "http://127.0.0.1:8787/assets/qr_unknown.svg",
  },
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

/**
 * Why `url` may not be used as a server address, or undefined when it may: it must be an absolute
 * `https://` address, or an `http://` address whose host is a loopback address.
 */
export function unsafeAddressReason(url: string): string | undefined {
  // Characters that URL parsers disagree about (a backslash counts as a slash for some of them) or
  // that never belong in a configured address; refusing them keeps the host read here the host used.
  if (/[^\x21-\x7e]|\\/.test(url))
    return "it contains a space, a backslash or a character outside printable ASCII";
  const match =
    /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#].*)?$/.exec(url);
  if (!match) return "it is not an absolute address such as https://api.example.com/api/v1";
  const scheme = match[1].toLowerCase();
  const host = match[2];
  if (host === "") return "it has no host";
  if (scheme === "https") return undefined;
  if (scheme !== "http") return `its scheme "${scheme}" is neither https nor http`;
  if (isLoopbackHost(host)) return undefined;
  return `plain http is only allowed for a loopback host (127.0.0.0/8, localhost or [::1]), not "${host}"`;
}

/** True for "localhost", a dotted IPv4 address in 127.0.0.0/8, and the IPv6 loopback in brackets. */
export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === "localhost") return true;
  if (lower.startsWith("[") && lower.endsWith("]")) return isIpv6Loopback(lower.slice(1, -1));
  const octets = lower.split(".");
  if (octets.length !== 4) return false;
  if (!octets.every((octet) => /^(0|[1-9]\d{0,2})$/.test(octet) && Number(octet) <= 255)) return false;
  return octets[0] === "127";
}

function isIpv6Loopback(address: string): boolean {
  if (!/^[0-9a-f:]+$/.test(address)) return false;
  const halves = address.split("::");
  if (halves.length > 2) return false;
  const groups = (text: string) => (text === "" ? [] : text.split(":"));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if ([...head, ...tail].some((group) => !/^[0-9a-f]{1,4}$/.test(group))) return false;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return false;
  const all = [...head, ...Array<string>(missing).fill("0"), ...tail].map((group) =>
    Number.parseInt(group, 16),
  );
  return all.slice(0, 7).every((value) => value === 0) && all[7] === 1;
}

const VARIABLES = {
  apiBaseUrl: "EXPO_PUBLIC_API_BASE_URL",
  webSiteBaseUrl: "EXPO_PUBLIC_WEB_SITE_BASE_URL",
  defaultAvatarUrl: "EXPO_PUBLIC_DEFAULT_AVATAR_URL",
  qrGood: "EXPO_PUBLIC_QR_ICON_GOOD_URL",
  qrWarning: "EXPO_PUBLIC_QR_ICON_WARNING_URL",
  qrDanger: "EXPO_PUBLIC_QR_ICON_DANGER_URL",
  qrOther: "EXPO_PUBLIC_QR_ICON_OTHER_URL",
} as const;

/** The settings from `env` (defaults for unset or empty variables); throws `SettingsError` for an unsafe address. */
export function loadSettings(env: SettingsEnv): Settings {
  const address = (name: string, fallback: string): string => {
    const given = env[name];
    const value = given === undefined || given.trim() === "" ? fallback : given.trim();
    const reason = unsafeAddressReason(value);
    if (reason !== undefined) {
      throw new SettingsError(`Norvalis refuses the setting ${name}="${value}": ${reason}.`);
    }
    return value;
  };
  return Object.freeze({
    apiBaseUrl: address(VARIABLES.apiBaseUrl, SETTINGS_DEFAULTS.apiBaseUrl),
    webSiteBaseUrl: address(VARIABLES.webSiteBaseUrl, SETTINGS_DEFAULTS.webSiteBaseUrl),
    defaultAvatarUrl: address(VARIABLES.defaultAvatarUrl, SETTINGS_DEFAULTS.defaultAvatarUrl),
    qrIconUrls: Object.freeze({
      good: address(VARIABLES.qrGood, SETTINGS_DEFAULTS.qrIconUrls.good),
      warning: address(VARIABLES.qrWarning, SETTINGS_DEFAULTS.qrIconUrls.warning),
      danger: address(VARIABLES.qrDanger, SETTINGS_DEFAULTS.qrIconUrls.danger),
      other: address(VARIABLES.qrOther, SETTINGS_DEFAULTS.qrIconUrls.other),
    }),
  });
}

/** The variables of this build. Each is named literally so that Expo can inline it. */
function buildEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    EXPO_PUBLIC_QR_ICON_GOOD_URL: process.env.EXPO_PUBLIC_QR_ICON_GOOD_URL,
    EXPO_PUBLIC_QR_ICON_WARNING_URL: process.env.EXPO_PUBLIC_QR_ICON_WARNING_URL,
    EXPO_PUBLIC_QR_ICON_DANGER_URL: process.env.EXPO_PUBLIC_QR_ICON_DANGER_URL,
    EXPO_PUBLIC_QR_ICON_OTHER_URL: process.env.EXPO_PUBLIC_QR_ICON_OTHER_URL,
  };
}

let loaded: Settings | undefined;

/**
 * This build's settings, checked on first use. The process entry should call it once at start so a
 * refused address is reported there rather than by the first request.
 */
export function appSettings(): Settings {
  loaded ??= loadSettings(buildEnv());
  return loaded;
}

/** The settings of this build, read on first access (see `appSettings`). */
export const settings: Settings = {
  get apiBaseUrl() {
    return appSettings().apiBaseUrl;
  },
  get webSiteBaseUrl() {
    return appSettings().webSiteBaseUrl;
  },
  get defaultAvatarUrl() {
    return appSettings().defaultAvatarUrl;
  },
  get qrIconUrls() {
    return appSettings().qrIconUrls;
  },
};
