#!/usr/bin/env node
// Proves that the import rules hold the layers: every probe below is written into a throwaway copy
// of the sources, which is then checked like `npm run lint` does (dependency-cruiser with
// .dependency-cruiser.cjs, Biome with biome.json). A refused probe must be refused by the rule it
// names; an allowed one by none. Every rule of .dependency-cruiser.cjs must be shown refusing at
// least one probe. Exits 1 when any case does not hold.
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Taken from this file's own location, one folder above scripts/, so the script finds the sources
 * whatever folder it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * An ES module has no require of its own, so createRequire supplies one to load the CommonJS
 * configuration. Only the names in its `forbidden` list are used here, at the end, to find a rule
 * that no case names; the enforcement itself is left to the tool run below.
 */
const rules = createRequire(import.meta.url)(join(root, ".dependency-cruiser.cjs")).forbidden;
/** What `npm run lint` cruises (package.json). */
const CRUISED = ["src", "modules", "server/src", "server/test", "e2e", "bench", "scripts", "index.ts"];
/** The one rule Biome keeps: React Native's device APIs, which only a linter that reads names sees. */
const RN_NAMES = "biome:noRestrictedImports";

/**
 * [file, its text, the rule that refuses it, or null when it is allowed]. Probes under src/ are
 * imported by index.ts, so that reachability does not refuse them, except the two that show it.
 */
const cases = [
  // The app, the server and the native module are separate packages, tests included.
  [
    "src/data/probe_server.ts",
    'import { buildServer } from "../../server/src/app";',
    "app-never-imports-server",
  ],
  ["e2e/probe_server.ts", 'import { buildServer } from "../server/src/app";', "app-never-imports-server"],
  [
    "src/utils/probe_server.test.ts",
    'import { TEST_PASSWORD_COST } from "../../server/test/helpers";',
    "app-never-imports-server",
  ],
  [
    "server/src/probe_app.ts",
    'import { failureText } from "../../src/utils/failure_text";',
    "server-never-imports-app",
  ],
  [
    "server/test/probe_app.test.ts",
    'import { envelope } from "../../src/testing/api_answers";',
    "server-never-imports-app",
  ],
  ["server/test/probe_own.test.ts", 'import { buildServer } from "../src/app";', null],
  ["bench/server/probe.ts", 'import { buildServer } from "../../server/src/app";', null],
  [
    "modules/caller_id/probe_app.ts",
    'import { device } from "../../src/platform/device";',
    "module-never-imports-app",
  ],
  [
    "src/data/probe_testing.ts",
    'import { envelope } from "../testing/api_answers";',
    "test-helpers-only-in-tests",
  ],
  ["src/data/probe_testing.test.ts", 'import { envelope } from "../testing/api_answers";', null],

  // Device access only in src/platform/.
  [
    "src/core/probe_device.ts",
    'import * as SecureStore from "expo-secure-store";',
    "device-libraries-only-in-platform",
  ],
  [
    "src/data/repositories/probe_device.ts",
    'import AsyncStorage from "@react-native-async-storage/async-storage";',
    "device-libraries-only-in-platform",
  ],
  [
    "src/utils/probe_device.ts",
    'import CallLogs from "react-native-call-log";',
    "device-libraries-only-in-platform",
  ],
  [
    "src/utils/probe_require.ts",
    'export const callLogs = () => require("react-native-call-log");',
    "device-libraries-only-in-platform",
  ],
  [
    "src/presentation/common_widgets/probe_camera.tsx",
    'import { CameraView } from "expo-camera";',
    "device-libraries-only-in-platform",
  ],
  [
    "src/presentation/common_widgets/probe_webview.tsx",
    'import { WebView } from "react-native-webview";',
    "device-libraries-only-in-platform",
  ],
  [
    "src/testing/probe_device.ts",
    'import { requireNativeModule } from "expo-modules-core";',
    "device-libraries-only-in-platform",
  ],
  [
    "src/probe_module.tsx",
    'import { callerIdModule } from "../modules/caller_id";',
    "native-module-only-in-platform",
  ],
  [
    "src/presentation/common_blocs/probe_module.ts",
    'import { callerIdModule } from "../../../modules/caller_id";',
    "native-module-only-in-platform",
  ],
  [
    "src/testing/probe_android.ts",
    'import { androidToast } from "../platform/toast/toast.android";',
    "android-files-picked-by-suffix",
  ],
  [
    "src/platform/speech/probe_android.ts",
    'import { androidToast } from "../toast/toast.android";',
    "android-files-picked-by-suffix",
  ],
  [
    "src/presentation/screens/home/probe_simulated.tsx",
    'import { SimulatedDevice } from "../../../platform/simulated/simulated_device";',
    "simulated-device-only-in-platform",
  ],
  ["src/platform/speech/probe.ts", 'import * as Speech from "expo-speech";', null],
  [
    "src/platform/storage/probe.ts",
    'import AsyncStorage from "@react-native-async-storage/async-storage";',
    null,
  ],
  ["src/platform/call_log/probe.ts", 'export const callLogs = () => require("react-native-call-log");', null],
  ["src/platform/phone_state/probe.ts", 'import { callerIdModule } from "../../../modules/caller_id";', null],
  ["src/data/data_providers/probe.ts", 'import { HttpClient } from "../../utils/http_client";', null],
  [
    "src/my_app_probe.tsx",
    'import * as ScreenOrientation from "expo-screen-orientation";',
    "device-libraries-only-in-platform",
  ],

  // React Native's device APIs, by name (Biome).
  ["src/configs/probe_linking.ts", 'import { Linking } from "react-native";', RN_NAMES],
  ["src/utils/probe_native.ts", 'import { NativeModules } from "react-native";', RN_NAMES],
  [
    "src/configs/probe_namespace.ts",
    'import * as RN from "react-native";\nRN.Linking.openURL("tel:100");',
    RN_NAMES,
  ],
  [
    "src/presentation/probe_default.ts",
    'import RN from "react-native";\nRN.Linking.openURL("tel:100");',
    RN_NAMES,
  ],
  ["src/presentation/common_widgets/probe_rn.tsx", 'import { StyleSheet, View } from "react-native";', null],
  ["src/platform/url_launcher/probe.ts", 'import { Linking } from "react-native";', null],

  // The layers of src/.
  [
    "src/models/probe.ts",
    'import { CustomText } from "../presentation/common_widgets/custom_text";',
    "models-import-only-models",
  ],
  [
    "src/models/probe_utils.ts",
    'import { removeNonNumeric } from "../utils/text";',
    "models-import-only-models",
  ],
  [
    "src/core/probe_data.ts",
    'import { AuthRepository } from "../data/repositories/auth_repository";',
    "core-imports-only-core",
  ],
  ["src/core/probe_texts.ts", 'import { failureText } from "../utils/failure_text";', null],
  [
    "src/platform/speech/probe_presentation.ts",
    'import { CustomText } from "../../presentation/common_widgets/custom_text";',
    "platform-below-the-app",
  ],
  [
    "src/platform/storage/probe_data.ts",
    'import { AuthRepository } from "../../data/repositories/auth_repository";',
    "platform-below-the-app",
  ],
  [
    "src/configs/theme/probe_screen.ts",
    'import { LoginScreenWrapper } from "../../presentation/screens/login/login_screen";',
    "configs-below-data-and-screens",
  ],
  [
    "src/configs/probe_data.ts",
    'import { AuthRepository } from "../data/repositories/auth_repository";',
    "configs-below-data-and-screens",
  ],
  [
    "src/configs/routes/probe_data.ts",
    'import { AuthRepository } from "../../data/repositories/auth_repository";',
    "routes-wire-screens-not-data",
  ],
  [
    "src/configs/routes/probe.ts",
    'import { LoginScreenWrapper } from "../../presentation/screens/login/login_screen";',
    null,
  ],
  [
    "src/utils/probe_data.ts",
    'import { AuthRepository } from "../data/repositories/auth_repository";',
    "utils-below-data",
  ],
  [
    "src/data/repositories/probe_presentation.ts",
    'import { CustomText } from "../../presentation/common_widgets/custom_text";',
    "data-below-presentation",
  ],
  [
    "src/data/repositories/probe_platform.ts",
    'import { device } from "../../platform/device";',
    "data-below-presentation",
  ],
  [
    "src/services/validators/probe.ts",
    'import { removeNonNumeric } from "../../utils/text";',
    "services-import-only-models",
  ],
  [
    "src/presentation/common_widgets/probe_entry.tsx",
    'import { MyApp } from "../../my_app";',
    "presentation-below-the-entry",
  ],
  ["src/data/probe_di.ts", 'import { serviceLocator } from "../di";', "presentation-below-the-entry"],

  // Presentation: repositories only, no expo-* module.
  [
    "src/presentation/screens/login/bloc/probe_http_client.ts",
    'import { HttpClient } from "../../../../utils/http_client";',
    "presentation-calls-repositories",
  ],
  [
    "src/presentation/screens/login/bloc/probe_provider.ts",
    'import { AuthDataProvider } from "../../../../data/data_providers/auth_data_provider";',
    "presentation-calls-repositories",
  ],
  [
    "src/presentation/common_blocs/call_log/probe.ts",
    'import { apiClient } from "../../../utils/network_utils";',
    "presentation-calls-repositories",
  ],
  [
    "src/presentation/screens/login/probe_orientation.tsx",
    'import * as ScreenOrientation from "expo-screen-orientation";',
    "presentation-no-expo-modules",
  ],
  [
    "src/presentation/screens/login/bloc/probe_repository.ts",
    'import { AuthRepository } from "../../../../data/repositories/auth_repository";',
    null,
  ],
  ["src/presentation/common_widgets/probe_image.tsx", 'import { Image } from "expo-image";', null],
  [
    "src/presentation/screens/web_view/probe.tsx",
    'import { WebPageView } from "../../../platform/web_page/web_page_view";',
    null,
  ],

  // Shared widgets and controllers, screens and tabs.
  [
    "src/presentation/common_widgets/probe_screen.tsx",
    'import { LoginScreen } from "../screens/login/login_screen";',
    "common-widgets-only-draw",
  ],
  [
    "src/presentation/common_widgets/probe_bloc.tsx",
    'import { CallLogBloc } from "../common_blocs/call_log/call_log_bloc";',
    "common-widgets-only-draw",
  ],
  [
    "src/presentation/common_widgets/probe_repository.ts",
    'import { AuthRepository } from "../../data/repositories/auth_repository";',
    "common-widgets-only-draw",
  ],
  [
    "src/presentation/common_blocs/call_log/probe_screen.ts",
    'import { HomeBloc } from "../../screens/home/bloc/home_bloc";',
    "common-blocs-below-screens",
  ],
  [
    "src/presentation/screens/login/probe.tsx",
    'import { RegisterScreen } from "../register/register_screen";',
    "screen-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/login/bloc/probe.ts",
    'import { RegisterBloc } from "../../register/bloc/register_bloc";',
    "screen-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/report/widgets/probe.tsx",
    'import { OtpScreen } from "../../otp/otp_screen";',
    "screen-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/search/probe.tsx",
    'import { CallsTabScreen } from "../bottom_nav/calls_tab/calls_tab_screen";',
    "screen-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/search/probe_home.tsx",
    'import { HomeBloc } from "../home/bloc/home_bloc";',
    "screen-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/home/probe_search.tsx",
    'import { SearchScreen } from "../search/search_screen";',
    "home-hosts-only-the-tabs",
  ],
  [
    "src/presentation/screens/bottom_nav/protect_tab/probe.tsx",
    'import { DizoDeveTabScreen } from "../dizodeve_tab/dizodeve_tab_screen";',
    "tab-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/probe.tsx",
    'import { SearchScreen } from "../../search/search_screen";',
    "tab-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/probe_home.tsx",
    'import { HomeScreen } from "../../home/home_screen";',
    "tab-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/bloc/probe.ts",
    'import { ReportTabBloc } from "../../report_tab/bloc/report_tab_bloc";',
    "tab-imports-only-its-folder",
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/widgets/probe.tsx",
    'import { LoginScreen } from "../../../login/login_screen";',
    "tab-imports-only-its-folder",
  ],
  ["src/presentation/screens/login/probe_own.tsx", 'import { LoginBloc } from "./bloc/login_bloc";', null],
  [
    "src/presentation/screens/login/probe_shared.tsx",
    'import { AuthPage } from "../../common_widgets/auth/auth_page";',
    null,
  ],
  [
    "src/presentation/screens/report/bloc/probe_shared.ts",
    'import { CallLogBloc } from "../../../common_blocs/call_log/call_log_bloc";',
    null,
  ],
  [
    "src/presentation/screens/home/probe.tsx",
    'import { CallsTabBloc } from "../bottom_nav/calls_tab/bloc/calls_tab_bloc";',
    null,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/probe_tabs.tsx",
    'import { HomeBloc } from "../../home/bloc/home_bloc";',
    null,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/widgets/probe_own.tsx",
    'import { CallsTabBloc } from "../bloc/calls_tab_bloc";',
    null,
  ],

  // The whole graph: circles, dead modules, imports of nothing.
  // A circle is refused once, at the module where the tool enters it (the other half is below).
  [
    "src/utils/probe_circle_a.ts",
    'import { b } from "./probe_circle_b";\nexport const a = () => b;',
    "no-circular",
  ],
  [
    "server/src/probe_circle_a.ts",
    'import { b } from "./probe_circle_b";\nexport const a = () => b;',
    "no-circular",
  ],
  ["src/utils/probe_orphan.ts", "export const alone = 1;", "no-orphans"],
  [
    "src/utils/probe_unreachable.ts",
    'import { failureText } from "./failure_text";',
    "no-unreachable-app-code",
  ],
  ["src/utils/probe_missing.ts", 'import { nothing } from "./no_such_module";', "not-to-unresolvable"],
];
/**
 * These paths must match the ones in cases exactly, since the loop that fills index.ts looks them
 * up as strings. Imported from there, neither would be refused: the orphan imports nothing and
 * nothing may import it, while the unreachable one does import failure_text, so it is no orphan,
 * and is refused only because no path from the entry leads to it.
 */
const UNREACHED = new Set(["src/utils/probe_orphan.ts", "src/utils/probe_unreachable.ts"]);
/** The other half of each circle: written, never judged on its own. */
const circleHalves = [
  ["src/utils/probe_circle_b.ts", 'import { a } from "./probe_circle_a";\nexport const b = () => a;'],
  ["server/src/probe_circle_b.ts", 'import { a } from "./probe_circle_a";\nexport const b = () => a;'],
];

/**
 * Runs a tool from the repository's own node_modules/.bin inside `cwd` and returns what it printed
 * to stdout. The exit status is deliberately not an error here: the probes are there to be
 * refused, and a linter that finds errors may end with a non-zero status. Callers parse the text
 * as JSON, so a tool that prints no report makes JSON.parse throw.
 */
function run(command, args, cwd) {
  // The utf8 encoding makes stdout a string rather than a Buffer. The report on the whole import
  // graph is large, so the limit is raised to 64 * 1024 * 1024 = 67,108,864 bytes; a child that
  // prints more than its limit is stopped and its output cut.
  const result = spawnSync(join(root, "node_modules", ".bin", command), args, {
    cwd,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  // Set when the tool could not be started or was stopped for printing too much, not when it
  // merely exits with a non-zero status. Throwing here keeps a missing or cut report from being
  // read as a result.
  if (result.error) throw result.error;
  return result.stdout;
}

/**
 * Each run gets a folder with a unique name, so two runs do not disturb each other and no probe
 * lands in the real sources. It is made before the try, so that the finally block always has a
 * path to remove.
 */
const work = mkdtempSync(join(tmpdir(), "layering-"));
try {
  // Besides the cruised folders, the copy needs both tools' configuration and what the sources
  // refer to. A file that a source imports but the copy lacks could be reported as an unresolvable
  // import of a file that is no probe, and fail the run.
  for (const path of [
    ...CRUISED,
    "assets",
    "tsconfig.json",
    "package.json",
    "biome.json",
    ".dependency-cruiser.cjs",
  ]) {
    // `recursive` is needed for the folders and does no harm for the single files in the list. A
    // nested path such as server/src keeps its place in the copy, which the probes' relative
    // imports and the path patterns of the rules depend on.
    cpSync(join(root, path), join(work, path), { recursive: true });
  }
  // A link rather than a copy: packages resolve as they do in the repository, and the removal at
  // the end deletes the link itself without going into the folder it points to.
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"));
  // Keep node_modules/ paths as the rules name them rather than the link's target.
  writeFileSync(
    join(work, "probe.cjs"),
    'const c = require("./.dependency-cruiser.cjs");\nmodule.exports = { ...c, options: { ...c.options, preserveSymlinks: true } };\n',
  );
  // Import lines for the probes that index.ts must reach, appended to the copied entry once every
  // probe is written.
  const entry = [];
  // All probes are written before either tool starts, because one run of each judges them
  // together. Each case therefore needs a path of its own: a second one with the same path would
  // overwrite the first, and a path that exists in the sources would replace that file in the
  // copy.
  for (const [file, text] of [...cases, ...circleHalves]) {
    // A probe may sit in a folder the sources do not have; `recursive` creates the missing parents
    // and accepts those already there.
    mkdirSync(dirname(join(work, file)), { recursive: true });
    writeFileSync(join(work, file), `${text}\n`);
    // Probes of the server, the native module, e2e and bench lie outside src/ and are left out, as
    // are test files: src/data/probe_testing.ts gets an import line,
    // src/data/probe_testing.test.ts does not.
    if (file.startsWith("src/") && !/\.test\.tsx?$/.test(file) && !UNREACHED.has(file)) {
      // The extension is dropped and the path made relative to the copy's root, where index.ts
      // lies: src/my_app_probe.tsx becomes `import "./src/my_app_probe";`. An import without names
      // works for any probe, also one that exports nothing.
      entry.push(`import "./${file.replace(/\.tsx?$/, "")}";`);
    }
  }
  // The real entry's text stays in front of the probe imports. Without it the app's own modules
  // would lose their path from index.ts and be refused as unreachable, which the check for files
  // that are no probes would report.
  writeFileSync(
    join(work, "index.ts"),
    `${readFileSync(join(root, "index.ts"), "utf8")}\n${entry.join("\n")}\n`,
  );

  // Both tools report into this one map, from a file's path to the names of the rules that refused
  // it. The paths are relative to the copy, as in cases; a file that nothing refused has no entry.
  const refusals = new Map();
  // Adds to the list instead of replacing it, since one file can be refused by several rules, or
  // by the same rule for several imports.
  const refuse = (file, rule) => refusals.set(file, [...(refusals.get(file) ?? []), rule]);
  // Runs inside the copy, so that the configuration and the folders resolve there and the reported
  // paths match the keys in cases.
  const cruise = JSON.parse(
    run("depcruise", ["--config", "probe.cjs", "--output-type", "json", ...CRUISED], work),
  );
  // `from` is the module that holds the refused import, hence the probe and not its target. A
  // violation counts whatever severity its rule has.
  for (const violation of cruise.summary.violations) refuse(violation.from, violation.rule.name);
  // The version control integration is switched off because the copy is not a repository. Without
  // `--max-diagnostics=none` Biome stops listing findings at a default limit, and probes past it
  // would look allowed. Only src is linted, as every case that expects RN_NAMES lies there.
  const lint = JSON.parse(
    run("biome", ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", "src"], work),
  );
  for (const diagnostic of lint.diagnostics) {
    // Other lint findings are passed over: most probes import a name they never use, which says
    // nothing about the layers.
    if (diagnostic.category === "lint/style/noRestrictedImports") {
      // Backslashes, which Windows paths have, become slashes so that the path equals the one
      // written in cases.
      refuse(diagnostic.location.path.replaceAll("\\", "/"), RN_NAMES);
    }
  }

  // Includes the other halves of the circles, so that a refusal reported on one of them does not
  // count as a refusal of real source.
  const probed = new Set([...cases, ...circleHalves].map(([file]) => file));
  // Failures are collected rather than thrown, so that one run lists them all.
  const wrong = [];
  for (const [file, _text, expected] of cases) {
    const got = refusals.get(file) ?? [];
    // An allowed probe must have no refusal at all, while a refused one needs its expected rule
    // among those reported and may have others too. With "no-orphans" expected, a list of
    // "no-orphans" and a second rule passes, but an empty list or the second rule alone fails.
    if (expected === null ? got.length > 0 : !got.includes(expected)) {
      const wanted = expected === null ? "allowed" : `refused by ${expected}`;
      wrong.push(`${file}: wanted ${wanted}, got ${got.length ? got.join(", ") : "allowed"}`);
    }
  }
  // The copied sources are judged along with the probes, so a real file that breaks a rule fails
  // this check too, as does one that a probe draws into a violation.
  for (const [file, got] of refusals) {
    if (!probed.has(file)) wrong.push(`${file} (not a probe) refused by ${got.join(", ")}`);
  }
  // Holds the expected rule of every case, null and RN_NAMES included; these two do not matter,
  // since only names from the configuration are looked up. Being named is enough here because the
  // loop over cases has already checked that the refusal took place. A rule newly added to the
  // configuration fails until a case expects it.
  const shown = new Set(cases.map((entry) => entry[2]));
  for (const { name } of rules) if (!shown.has(name)) wrong.push(`rule ${name} has no probe`);

  if (wrong.length > 0) {
    console.error(`layering: ${wrong.length} wrong\n  ${wrong.join("\n  ")}`);
    // Sets the status and lets the script run to its end. A call to process.exit here would skip
    // the finally block and leave the copy behind.
    process.exitCode = 1;
  } else {
    // Counts cases only; the other halves of the circles are in neither number.
    const refused = cases.filter((entry) => entry[2] !== null).length;
    console.log(
      `layering: ${refused} probes refused by their rules (all ${rules.length} rules and Biome's React Native names), ${cases.length - refused} allowed`,
    );
  }
} finally {
  // Runs after success, after failed cases and when a tool or JSON.parse throws. `force` keeps an
  // already missing path from raising an error that would hide the first one.
  rmSync(work, { recursive: true, force: true });
}
