#!/usr/bin/env node
// Proves that biome.json's import rules hold the layers: every refused import below is written into
// a throwaway copy of the folder layout, linted with the project's own biome.json, and must fail
// with its rule's message; every allowed one must pass. Exits 1 when any case does not.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from the script's own location, one level below the root, so the check gives the same
 * result whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * These constants are fragments of the messages in biome.json, compared by plain, case-sensitive
 * inclusion. Rewording a message there without its fragment here makes the refused cases of that
 * rule fail.
 */
const DEVICE = "Device libraries are used only in src/platform/";
const RN_DEVICE = "React Native's device APIs are used only in src/platform/";
const ANDROID = "Android implementations are picked in src/platform/";
/**
 * Kept apart from DEVICE so that a case tells which rule refused it: in presentation code
 * expo-camera must meet the DEVICE message, while expo-status-bar and expo-speech must meet this
 * one.
 */
const EXPO = "never an expo-* module";
const HTTP = "HTTP belongs to the data layer";
const DATA_ACCESS = "never a data-access class";
const CLIENT_MODULE = "The HTTP client module is the data layer's";
/**
 * The cases hold two exceptions to this rule, each in one direction and for one kind of file. The
 * home folder may import the calls tab's screen, but home/bloc may not import that tab's bloc; the
 * calls tab may import home's bloc, but not its screen.
 */
const CROSS = "A screen folder imports only its own files";

/** [file, import statement, the message it is refused with, or null when it is allowed]. */
const cases = [
  // Only src/platform/ imports device libraries.
  ["src/core/probe.ts", 'import * as SecureStore from "expo-secure-store";', DEVICE],
  [
    "src/data/repositories/probe.ts",
    'import AsyncStorage from "@react-native-async-storage/async-storage";',
    DEVICE,
  ],
  ["src/utils/probe.ts", 'import CallLogs from "react-native-call-log";', DEVICE],
  ["src/probe.tsx", 'import { phoneState } from "../modules/norvalis_device";', DEVICE],
  ["src/testing/probe.ts", 'import { requireNativeModule } from "expo-modules-core";', DEVICE],
  ["src/configs/probe.ts", 'import { Linking } from "react-native";', RN_DEVICE],
  ["src/utils/probe_native.ts", 'import { NativeModules } from "react-native";', RN_DEVICE],
  [
    "src/testing/probe_android.ts",
    'import { androidToast } from "../platform/toast/toast.android";',
    ANDROID,
  ],
  ["src/platform/speech/probe.ts", 'import * as Speech from "expo-speech";', null],
  [
    "src/platform/storage/probe.ts",
    'import AsyncStorage from "@react-native-async-storage/async-storage";',
    null,
  ],
  ["src/platform/url_launcher/probe.ts", 'import { Linking } from "react-native";', null],
  ["src/data/data_providers/probe.ts", 'import axios from "axios";', null],
  ["src/my_app_probe.tsx", 'import * as ScreenOrientation from "expo-screen-orientation";', null],

  // Presentation: no device module, no HTTP, no data-access class, no HTTP client module.
  ["src/presentation/common_widgets/probe.tsx", 'import { CameraView } from "expo-camera";', DEVICE],
  [
    "src/presentation/common_widgets/probe_webview.tsx",
    'import { WebView } from "react-native-webview";',
    DEVICE,
  ],
  ["src/presentation/screens/login/probe_status.tsx", 'import { StatusBar } from "expo-status-bar";', EXPO],
  ["src/presentation/screens/qr_scanner/probe.tsx", 'import * as Speech from "expo-speech";', EXPO],
  ["src/presentation/screens/login/bloc/probe_axios.ts", 'import axios from "axios";', HTTP],
  [
    "src/presentation/screens/login/bloc/probe_provider.ts",
    'import { AuthDataProvider } from "../../../../data/data_providers/auth_data_provider";',
    DATA_ACCESS,
  ],
  [
    "src/presentation/common_blocs/call_log/probe.ts",
    'import { apiClient } from "../../../utils/network_utils";',
    CLIENT_MODULE,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/bloc/probe_client.ts",
    'import { failureText } from "../../../../../utils/network_utils";',
    CLIENT_MODULE,
  ],
  ["src/presentation/common_widgets/probe_image.tsx", 'import { Image } from "expo-image";', null],
  ["src/presentation/common_widgets/probe_rn.tsx", 'import { StyleSheet } from "react-native";', null],
  [
    "src/presentation/screens/login/bloc/probe_repository.ts",
    'import { AuthRepository } from "../../../../data/repositories/auth_repository";',
    null,
  ],
  [
    "src/presentation/screens/login/bloc/probe_texts.ts",
    'import { failureText } from "../../../../utils/failure_text";',
    null,
  ],
  [
    "src/presentation/screens/web_view/probe.tsx",
    'import { WebPageView } from "../../../platform/web_page/web_page_view";',
    null,
  ],

  // One screen folder never imports from another.
  [
    "src/presentation/screens/login/probe.tsx",
    'import { RegisterScreen } from "../register/register_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/login/bloc/probe.ts",
    'import { RegisterBloc } from "../../register/bloc/register_bloc";',
    CROSS,
  ],
  [
    "src/presentation/screens/report/widgets/probe.tsx",
    'import { OtpScreen } from "../../otp/otp_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/login/probe_climb.tsx",
    'import { OtpScreen } from "../../screens/otp/otp_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/search/probe.tsx",
    'import { CallsTabScreen } from "../bottom_nav/calls_tab/calls_tab_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/search/probe_home.tsx",
    'import { HomeBloc } from "../home/bloc/home_bloc";',
    CROSS,
  ],
  [
    "src/presentation/screens/home/bloc/probe.ts",
    'import { CallsTabBloc } from "../../bottom_nav/calls_tab/bloc/calls_tab_bloc";',
    CROSS,
  ],
  [
    "src/presentation/screens/bottom_nav/protect_tab/probe.tsx",
    'import { DizoDeveTabScreen } from "../dizodeve_tab/dizodeve_tab_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/probe.tsx",
    'import { SearchScreen } from "../../search/search_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/probe_home.tsx",
    'import { HomeScreen } from "../../home/home_screen";',
    CROSS,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/bloc/probe.ts",
    'import { ReportTabBloc } from "../../report_tab/bloc/report_tab_bloc";',
    CROSS,
  ],
  [
    "src/presentation/screens/bottom_nav/calls_tab/widgets/probe.tsx",
    'import { LoginScreen } from "../../../login/login_screen";',
    CROSS,
  ],
  ["src/presentation/screens/login/probe_own.tsx", 'import { LoginBloc } from "./bloc/login_bloc";', null],
  [
    "src/presentation/screens/login/probe_shared.tsx",
    'import { AuthPage } from "../../common_widgets/auth/auth_page";',
    null,
  ],
  [
    "src/presentation/screens/report/widgets/probe_own.tsx",
    'import { ReportBloc } from "../bloc/report_bloc";',
    null,
  ],
  [
    "src/presentation/screens/report/bloc/probe_shared.ts",
    'import { CallLogBloc } from "../../../common_blocs/call_log/call_log_bloc";',
    null,
  ],
  [
    "src/presentation/screens/home/probe.tsx",
    'import { CallsTabScreen } from "../bottom_nav/calls_tab/calls_tab_screen";',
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
  [
    "src/presentation/screens/bottom_nav/calls_tab/widgets/probe_shared.tsx",
    'import { CustomText } from "../../../../common_widgets/custom_text";',
    null,
  ],
  [
    "src/configs/routes/probe.ts",
    'import { LoginScreenWrapper } from "../../presentation/screens/login/login_screen";',
    null,
  ],
];

/**
 * A uniquely named folder keeps the probes out of the project tree and lets two runs go on at
 * once. It is made before the try, so the cleanup has a folder to remove whenever it runs.
 */
const work = mkdtempSync(join(tmpdir(), "layering-"));
try {
  // Biome reads path patterns relative to the folder of its configuration, so with the file at the
  // top of the copy, src/core/probe.ts is judged there as it would be in the project.
  copyFileSync(join(root, "biome.json"), join(work, "biome.json"));
  // All probes are written first and linted in one run. Each path in the table must be unique: a
  // second case with the same path would overwrite the first statement, and both would then be
  // judged by what the second one drew. The imported modules are not created, because the rule
  // looks at the text of the import.
  for (const [file, statement] of cases) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    writeFileSync(join(work, file), `${statement}\n`);
  }
  // An absolute path is needed because the linter runs inside the temporary folder, which has no
  // node_modules of its own.
  const biome = join(root, "node_modules", ".bin", "biome");
  // The temporary folder is no repository, so version control support is switched off. The limit
  // on diagnostics is lifted because a diagnostic that was cut from the report would make its
  // refused import look allowed.
  const run = spawnSync(
    biome,
    ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", "."],
    {
      cwd: work,
      encoding: "utf8",
    },
  );
  // Covers a linter that could not be run, for instance because it is not installed. The exit
  // status is deliberately not tested: refused probes can make Biome exit non-zero, and that is
  // the expected outcome here.
  if (run.error) throw run.error;
  // Output that is not JSON throws here, so a broken run ends in an error instead of passing as a
  // run without refusals.
  const report = JSON.parse(run.stdout);
  // Maps a probe's path to the messages it drew. A file without an entry had its import allowed.
  const refusals = new Map();
  for (const diagnostic of report.diagnostics) {
    // The probes import names they never use, so other lint rules may report them too; those
    // reports say nothing about the layers.
    if (diagnostic.category !== "lint/style/noRestrictedImports") continue;
    // Backslashes become forward slashes so that the key equals the path spelled in the table on
    // Windows as well.
    const file = diagnostic.location.path.replaceAll("\\", "/");
    refusals.set(file, [...(refusals.get(file) ?? []), diagnostic.message]);
  }
  // Mismatches are collected rather than thrown, so one run shows every case that a change to
  // biome.json upset.
  const wrong = [];
  for (const [file, statement, expected] of cases) {
    const messages = refusals.get(file) ?? [];
    // An allowed import must draw no message at all, while a refused one needs at least one
    // message with the expected fragment. If the expo-status-bar probe drew only the DEVICE
    // message, it would count as wrong although it was refused.
    const ok =
      expected === null ? messages.length === 0 : messages.some((message) => message.includes(expected));
    if (!ok) {
      const wanted = expected === null ? "allowed" : `refused with "${expected}…"`;
      wrong.push(
        `${file}: ${statement}\n    wanted ${wanted}, got ${messages.length ? messages.join(" | ") : "allowed"}`,
      );
    }
  }
  if (wrong.length > 0) {
    console.error(`layering: ${wrong.length} of ${cases.length} cases wrong\n  ${wrong.join("\n  ")}`);
    // Setting exitCode lets the finally block run before the process ends; process.exit() here
    // would leave the temporary folder behind.
    process.exitCode = 1;
  } else {
    // With the table above this counts 28 refused cases, which leaves 19 of the 47 as allowed.
    const refused = cases.filter((entry) => entry[2] !== null).length;
    console.log(
      `layering: ${refused} refused and ${cases.length - refused} allowed imports as biome.json says`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
