// The web app's build-time settings for an API server at `apiOrigin` (e.g. http://127.0.0.1:8787):
// the base URL, the web site with the policy pages, the default avatar and the QR verdict icons.
export function appSettingsFor(apiOrigin) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api/v1`,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: apiOrigin,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${apiOrigin}/assets/default_avatar.svg`,
    EXPO_PUBLIC_QR_ICON_GOOD_URL: `${apiOrigin}/assets/qr_good.svg`,
    EXPO_PUBLIC_QR_ICON_WARNING_URL: `${apiOrigin}/assets/qr_warning.svg`,
    EXPO_PUBLIC_QR_ICON_DANGER_URL: `${apiOrigin}/assets/qr_danger.svg`,
    EXPO_PUBLIC_QR_ICON_OTHER_URL: `${apiOrigin}/assets/qr_unknown.svg`,
  };
}
