/*
 * Pins down which server addresses a build may use and how the settings are put together from
 * their variables. The tables go from the inside out: whole addresses through unsafeAddressReason,
 * bare hosts through isLoopbackHost, which the former asks about plain http, and then
 * loadSettings, which checks the values it picks. The tests pass their own env objects, so the
 * cached settings of the build play no part.
 */
import {
  isLoopbackHost,
  loadSettings,
  SETTINGS_DEFAULTS,
  SettingsError,
  unsafeAddressReason,
} from "./settings";

describe("unsafeAddressReason", () => {
  it.each([
    "https://api.norvalis.example/api/v1",
    "HTTPS://api.norvalis.example/api/v1",
    "https://10.0.0.7:8443/api/v1",
    "https://api.norvalis.example",
    "http://127.0.0.1:8787/api/v1",
    "http://127.45.3.9/api/v1",
    "http://127.255.255.255",
    "http://localhost:8787/api/v1",
    "http://LOCALHOST/api/v1",
    "http://[::1]:8787/api/v1",
    "http://[0:0:0:0:0:0:0:1]/api/v1",
    "http://[::0:1]/",
    "http://user@127.0.0.1/api/v1",
  ])("accepts %s", (url) => {
    expect(unsafeAddressReason(url)).toBeUndefined();
  });

  it.each([
    ["http://api.norvalis.example/api/v1", /only allowed for a loopback host/],
    ["http://10.0.2.2:8787/api/v1", /only allowed for a loopback host/],
    ["http://128.0.0.1/api/v1", /only allowed for a loopback host/],
    ["http://127.0.0.1.evil.example/api/v1", /only allowed for a loopback host/],
    ["http://localhost.evil.example/api/v1", /only allowed for a loopback host/],
    ["http://127.0.0.1@evil.example/api/v1", /"evil\.example"/],
    ["http://127.1/api/v1", /only allowed for a loopback host/],
    ["http://127.0.0.256/api/v1", /only allowed for a loopback host/],
    ["http://127.000.0.1/api/v1", /only allowed for a loopback host/],
    ["http://[::2]/api/v1", /only allowed for a loopback host/],
    ["http://[1::1]/api/v1", /only allowed for a loopback host/],
    ["http://[::ffff:127.0.0.1]/api/v1", /only allowed for a loopback host/],
    ["http://evil.example\\@127.0.0.1/api/v1", /backslash/],
    ["http://127.0.0.1 /api/v1", /space/],
    ["ftp://127.0.0.1/api/v1", /neither https nor http/],
    ["javascript://127.0.0.1/%0aalert(1)", /neither https nor http/],
    ["https:///api/v1", /no host/],
    ["/api/v1", /not an absolute address/],
    ["127.0.0.1:8787/api/v1", /not an absolute address/],
    ["https://127.0.0.1:port/api/v1", /not an absolute address/],
    ["", /not an absolute address/],
  ])("refuses %s", (url, reason) => {
    // An accepted address gives undefined, which toMatch rejects, so a wrong acceptance fails here
    // as surely as a wrong reason.
    expect(unsafeAddressReason(url)).toMatch(reason);
  });
});

describe("isLoopbackHost", () => {
  // Hosts are given as the address pattern captures them, so IPv6 needs its brackets: a bare ::1
  // is split at dots into one part and is refused.
  it.each([
    ["127.0.0.1", true],
    ["127.9.8.7", true],
    ["localhost", true],
    ["[::1]", true],
    ["126.0.0.1", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["[::]", false],
    ["example.com", false],
    ["", false],
  ])("%s is loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe("loadSettings", () => {
  it("uses the local reference server when nothing is set, and also for empty variables", () => {
    expect(loadSettings({})).toEqual(SETTINGS_DEFAULTS);
    // Two spaces are trimmed to nothing and count as unset, so the fallback is used.
    expect(loadSettings({ EXPO_PUBLIC_API_BASE_URL: "", EXPO_PUBLIC_QR_ICON_GOOD_URL: "  " })).toEqual(
      SETTINGS_DEFAULTS,
    );
  });

  it("takes every address from its variable", () => {
    // The seven addresses all differ, so two variables read into each other's field would show in
    // the comparison.
    const settings = loadSettings({
      EXPO_PUBLIC_API_BASE_URL: "https://api.norvalis.example/api/v1",
      EXPO_PUBLIC_WEB_SITE_BASE_URL: "https://norvalis.example",
      EXPO_PUBLIC_DEFAULT_AVATAR_URL: "https://cdn.norvalis.example/avatar.svg",
      EXPO_PUBLIC_QR_ICON_GOOD_URL: "https://cdn.norvalis.example/good.svg",
      EXPO_PUBLIC_QR_ICON_WARNING_URL: "https://cdn.norvalis.example/warning.svg",
      EXPO_PUBLIC_QR_ICON_DANGER_URL: "https://cdn.norvalis.example/danger.svg",
      EXPO_PUBLIC_QR_ICON_OTHER_URL: "https://cdn.norvalis.example/other.svg",
    });
    expect(settings).toEqual({
      apiBaseUrl: "https://api.norvalis.example/api/v1",
      webSiteBaseUrl: "https://norvalis.example",
      defaultAvatarUrl: "https://cdn.norvalis.example/avatar.svg",
      qrIconUrls: {
        good: "https://cdn.norvalis.example/good.svg",
        warning: "https://cdn.norvalis.example/warning.svg",
        danger: "https://cdn.norvalis.example/danger.svg",
        other: "https://cdn.norvalis.example/other.svg",
      },
    });
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it.each([
    "EXPO_PUBLIC_API_BASE_URL",
    "EXPO_PUBLIC_WEB_SITE_BASE_URL",
    "EXPO_PUBLIC_DEFAULT_AVATAR_URL",
    "EXPO_PUBLIC_QR_ICON_DANGER_URL",
  ])("refuses a plain http address in %s and names the variable", (name) => {
    // A closure, because the load has to run twice: once to check the error's class, once its
    // text. The other variables stay unset and their defaults pass, so only the named one can
    // throw.
    const load = () => loadSettings({ [name]: "http://norvalis.example/x" });
    expect(load).toThrow(SettingsError);
    expect(load).toThrow(
      `Norvalis refuses the setting ${name}="http://norvalis.example/x": plain http is only allowed for a loopback host (127.0.0.0/8, localhost or [::1]), not "norvalis.example".`,
    );
  });
});
