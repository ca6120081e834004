// Expo's default Metro configuration, with one change: the transform cache is keyed by the
// EXPO_PUBLIC_* values. Expo inlines them into the transformed modules of an export, but its cache
// key does not include them, so an export with other settings (another API port, the browser
// journeys' servers) would silently reuse the addresses of an earlier build.
const { createHash } = require("node:crypto");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");
const settingsKey = createHash("sha256").update(publicSettings).digest("hex").slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ""}:public-settings-${settingsKey}`;

module.exports = config;
