// Expo's default Metro configuration, with four changes. First, the transform cache is keyed by the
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

// Second, texts beyond ASCII (the Hindi catalogue) are written as UTF-8 rather than six-byte \u escapes;
// the web server sends scripts as UTF-8, and Hermes compiles UTF-8 sources. The minifier may write
// ES2020 (the code it is given already uses classes, arrows and optional chaining), runs its
// compression twice, and writes an object's anonymous function values as methods: no code here
// constructs one with `new` or reads its prototype, the only differences a method makes.
const baseMinifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...baseMinifier,
  compress: { ...baseMinifier?.compress, ecma: 2020, passes: 2, unsafe_methods: true },
  output: { ...baseMinifier?.output, ecma: 2020, ascii_only: false },
};

// Third, on the web a module runs when one of its imports is first used rather than when the module
// importing it runs, so the first paint waits only on the code it draws with (React Native's own
// default; Expo turns it off). Screens, models and the HTTP client load when first reached.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await baseTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Fourth, on the web libphonenumber-js comes from its modern build (the same sources, in the package,
// without the class and spread helpers its default build repeats in every file).
const { existsSync } = require("node:fs");
const { sep } = require("node:path");
const phoneLibraryBuild = `${sep}libphonenumber-js${sep}es6${sep}`;
const phoneLibraryModernBuild = `${sep}libphonenumber-js${sep}es6-modern${sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform !== "web" ||
    resolved.type !== "sourceFile" ||
    !resolved.filePath.includes(phoneLibraryBuild)
  ) {
    return resolved;
  }
  const modern = resolved.filePath.replace(phoneLibraryBuild, phoneLibraryModernBuild);
  return existsSync(modern) ? { ...resolved, filePath: modern } : resolved;
};

module.exports = config;
