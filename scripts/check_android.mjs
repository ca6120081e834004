#!/usr/bin/env node
// Checks what an Android build is made of, on a machine without the Android SDK:
// 1. `expo prebuild` (in a throwaway copy of the project) writes the manifest app.json asks for:
//    exactly the permissions the app uses, the ones libraries bring that it does not use marked
//    for removal at Gradle's manifest merge, backup off and the secure store kept out of transfers;
// 2. autolinking finds the call-log library and our own module (modules/caller_id), whose manifest
//    declares the call-screening service guarded by BIND_SCREENING_SERVICE. Library manifests merge
//    into the app's only when Gradle builds it, so the prebuild manifest cannot show the service:
//    the module's own manifest, the one Gradle merges, is read instead;
// 3. `expo export --platform android` compiles the Android JavaScript, so every Android-only
//    import resolves.
// Nothing here compiles Kotlin or Java: that needs the Android SDK (README, "Build for Android").
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const env = { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };

const PACKAGE = "com.norvalis.app";
const SCREENING_SERVICE = "com.norvalis.callerid.CallerIdScreeningService";
const SCHEME = "norvalis";
const permission = (name) => `android.permission.${name}`;
const USED = ["READ_CALL_LOG", "READ_PHONE_STATE", "SYSTEM_ALERT_WINDOW", "CAMERA", "INTERNET"].map(
  permission,
);
/** Declared by libraries (react-native-call-log, expo-camera's plugin, expo-file-system) or the template. */
const REMOVED = [
  "WRITE_CALL_LOG",
  "READ_PHONE_NUMBERS",
  "RECORD_AUDIO",
  "READ_EXTERNAL_STORAGE",
  "WRITE_EXTERNAL_STORAGE",
  // Nothing posts a notification; a library that declares it must not bring it in.
  "POST_NOTIFICATIONS",
].map(permission);
/** Not copied into the throwaway project: prebuild and autolinking need none of it. */
const NOT_COPIED = new Set([
  "node_modules",
  ".git",
  "android",
  "ios",
  "dist",
  ".expo",
  "server",
  "e2e",
  "bench",
  "test-results",
  "playwright-report",
  "coverage",
  "web-build",
  ".data",
]);

const failures = [];
function check(label, ok, detail = "") {
  console.log(`${ok ? "ok  " : "FAIL"} ${label}${!ok && detail ? `: ${detail}` : ""}`);
  if (!ok) failures.push(label);
}

function run(args, cwd) {
  return execFileSync("npx", args, { cwd, env, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
}

function attribute(attributes, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
}

function checkManifest(project) {
  const manifest = fs.readFileSync(path.join(project, "android/app/src/main/AndroidManifest.xml"), "utf8");
  const declared = [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map((match) => ({
    name: attribute(match[1], "android:name"),
    removed: attribute(match[1], "tools:node") === "remove",
  }));
  const kept = declared.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = declared.filter((entry) => entry.removed).map((entry) => entry.name);

  check(
    "the manifest asks for exactly the permissions the app uses",
    sameSet(kept, USED),
    `asks for ${kept}`,
  );
  const missing = REMOVED.filter((name) => !removed.includes(name));
  check(
    "unused permissions from libraries are removed at the merge",
    missing.length === 0,
    `not removed: ${missing}`,
  );
  check(
    "no microphone and no storage permission is kept",
    !kept.some((name) => /AUDIO|STORAGE|MEDIA/.test(name)),
  );

  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? "";
  check("backup is off", attribute(application, "android:allowBackup") === "false");
  check(
    "the secure store is excluded from backup and device transfer",
    attribute(application, "android:dataExtractionRules") === "@xml/secure_store_data_extraction_rules" &&
      attribute(application, "android:fullBackupContent") === "@xml/secure_store_backup_rules",
  );
  check("deep links keep the app's scheme", manifest.includes(`android:scheme="${SCHEME}"`));

  const gradle = fs.readFileSync(path.join(project, "android/app/build.gradle"), "utf8");
  check("the package name is the app's", gradle.includes(`applicationId '${PACKAGE}'`));
}

function sameSet(actual, expected) {
  return actual.length === expected.length && expected.every((name) => actual.includes(name));
}

function checkAutolinking(project) {
  const expoModules = JSON.parse(
    run(["expo-modules-autolinking", "resolve", "--platform", "android", "--json"], project),
  );
  const ours = expoModules.modules.find((module) => module.packageName === "caller_id");
  const project0 = ours?.projects?.[0];
  check(
    "our module autolinks with its module and its package",
    project0?.modules?.some((module) => module.classifier === "com.norvalis.callerid.CallerIdModule") &&
      project0?.packages?.includes("com.norvalis.callerid.CallerIdPackage"),
    JSON.stringify(ours),
  );

  if (project0?.sourceDir) checkScreeningService(project0.sourceDir);

  const reactNative = JSON.parse(
    run(["expo-modules-autolinking", "react-native-config", "--platform", "android", "--json"], project),
  );
  const callLog = reactNative.dependencies?.["react-native-call-log"]?.platforms?.android;
  check(
    "react-native-call-log autolinks",
    callLog?.packageInstance === "new CallLogPackage()",
    JSON.stringify(callLog),
  );
}

function checkScreeningService(moduleDir) {
  const manifest = fs.readFileSync(path.join(moduleDir, "src/main/AndroidManifest.xml"), "utf8");
  const service = [...manifest.matchAll(/<service\b([^>]*)>([\s\S]*?)<\/service>/g)].find(
    (match) => attribute(match[1], "android:name") === SCREENING_SERVICE,
  );
  check(
    "our module declares the call-screening service, bound only by the system",
    service !== undefined &&
      attribute(service[1], "android:permission") === permission("BIND_SCREENING_SERVICE") &&
      attribute(service[1], "android:exported") === "true" &&
      /<action\s+android:name="android\.telecom\.CallScreeningService"/.test(service[2]),
    service ? service[0] : "no such service",
  );
  check("our module's manifest asks for no permission of its own", !/<uses-permission\b/.test(manifest));
  const source = `${path.join(moduleDir, "src/main/java", ...SCREENING_SERVICE.split("."))}.kt`;
  check(
    "the declared service is a CallScreeningService in the module's sources",
    fs.existsSync(source) &&
      /class CallerIdScreeningService\s*:\s*CallScreeningService\(\)/.test(fs.readFileSync(source, "utf8")),
    source,
  );
}

function checkExport(outputDir) {
  run(["expo", "export", "--platform", "android", "--output-dir", outputDir], root);
  const bundleDir = path.join(outputDir, "_expo/static/js/android");
  const bundles = fs.existsSync(bundleDir)
    ? fs.readdirSync(bundleDir).filter((name) => name.endsWith(".hbc"))
    : [];
  check("the Android JavaScript compiles to one Hermes bundle", bundles.length === 1, `found ${bundles}`);
  if (bundles.length !== 1) return;
  const bundle = fs.readFileSync(path.join(bundleDir, bundles[0]));
  console.log(`     ${bundles[0]}: ${(bundle.length / 1024 / 1024).toFixed(1)} MB`);
  // Module names stay in the bytecode's string table: the Android adapters, not the web twins, are in.
  check("the bundle holds the call-log library", bundle.includes("react-native-call-log"));
  check("the bundle holds our module's entry", bundle.includes("CallerId"));
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-android-"));
try {
  const project = path.join(work, "project");
  fs.cpSync(root, project, {
    recursive: true,
    filter: (source) => path.dirname(source) !== root || !NOT_COPIED.has(path.basename(source)),
  });
  fs.symlinkSync(path.join(root, "node_modules"), path.join(project, "node_modules"), "dir");

  run(["expo", "prebuild", "--platform", "android", "--no-install"], project);
  checkManifest(project);
  checkAutolinking(project);
  checkExport(path.join(work, "export"));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
console.log("Android checks passed");
