// The layers of the app, the server and our native module, and what each may import. Run by
// `npm run lint`; `npm run lint:layering` shows every rule refusing a probe of its violation.
// A file may always import its own layer; type-only imports count like any other.

const TEST = "\\.test(-d)?\\.tsx?$";
/** Device libraries: used only in src/platform/, behind a service contract (types.ts). */
const DEVICE_LIBRARIES = [
  "expo-camera",
  "expo-speech",
  "expo-localization",
  "expo-linking",
  "expo-secure-store",
  "expo-screen-orientation",
  "expo-modules-core",
  "@react-native-async-storage/async-storage",
  "react-native-webview",
  "react-native-call-log",
];
/**
 * Joins package names into one pattern anchored at the root node_modules folder: expo-camera and
 * expo-speech alone would give ^node_modules/(expo-camera|expo-speech)/. The closing slash makes a
 * name match the whole package folder, so a package whose name merely starts with expo-camera is
 * not caught. Names go in unescaped, so a character with a meaning in regular expressions would
 * act as pattern, not as text.
 */
const npm = (names) => `^node_modules/(${names.join("|")})/`;

// An import breaks a rule when its importer fits `from` and its target fits `to`: `path` must
// match and no `pathNot` may. `$1` in a target is what the importer's path captured, so a file in
// screens/a/ may import screens/a/ but not screens/b/. Rules with `(?!...)` refuse every src/
// folder they don't name, so a new layer is closed to them until added; rules that list folders
// let it through until it is listed. `^src/[^/]+$` means files directly in src/.
// `tsPreCompilationDeps` makes type-only imports count, and `doNotFollow` keeps packages as
// targets without walking their own imports.
module.exports = {
  forbidden: [
    // The app, the server and the native module are separate packages, tests included.
    {
      name: "app-never-imports-server",
      comment: "The app (src/, modules/, e2e/) talks to the server over HTTP only.",
      severity: "error",
      from: { path: "^(src|modules|e2e|index\\.ts)" },
      to: { path: "^server/" },
    },
    {
      name: "server-never-imports-app",
      comment: "The server package (src and tests) stands alone.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^(src|modules|e2e|bench|scripts)/" },
    },
    {
      name: "module-never-imports-app",
      comment: "modules/ is our Expo module: the app imports it, never the other way.",
      severity: "error",
      from: { path: "^modules/" },
      to: { path: "^(src|server)/" },
    },
    {
      name: "test-helpers-only-in-tests",
      comment: "src/testing/ and modules/*/testing/ are for tests and benchmarks.",
      severity: "error",
      from: { path: "^(src|modules)/", pathNot: [TEST, "^src/testing/", "^modules/[^/]+/testing/"] },
      to: { path: "^(src/testing|modules/[^/]+/testing)/" },
    },

    // Device access: only src/platform/.
    {
      name: "device-libraries-only-in-platform",
      comment: "Device libraries (import or require) are used only in src/platform/, behind a contract.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/", "^src/testing/jest_setup\\.ts$"] },
      to: { path: npm(DEVICE_LIBRARIES) },
    },
    {
      name: "native-module-only-in-platform",
      comment:
        "modules/caller_id is reached through src/platform/; the HTTP client's Android transport reads its time-outs.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: ["^src/platform/", "^src/utils/http_transport\\.android\\.ts$", TEST],
      },
      to: { path: "^modules/" },
    },
    {
      name: "android-files-picked-by-suffix",
      comment:
        "A .android file is picked by the bundler for its twin, or built into the Android device: import the contract or device().",
      severity: "error",
      from: { pathNot: ["^src/platform/default_device\\.android\\.ts$", TEST] },
      to: { path: "\\.android\\.tsx?$" },
    },
    {
      name: "simulated-device-only-in-platform",
      comment: "The simulated device is installed by src/platform/ (web) and the test set-up, nowhere else.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/", "^src/testing/", TEST] },
      to: { path: "^src/platform/simulated/" },
    },

    // The layers of src/, lowest first.
    {
      name: "models-import-only-models",
      comment: "Wire models and domain rules stand on their libraries alone.",
      severity: "error",
      from: { path: "^src/models/" },
      to: { path: "^src/(?!models/)" },
    },
    {
      name: "core-imports-only-core",
      comment: "Our small framework: nothing of the app above it (failure texts are the one shared helper).",
      severity: "error",
      from: { path: "^src/core/", pathNot: TEST },
      to: { path: "^src/(?!core/|utils/failure_text\\.ts$)" },
    },
    {
      name: "platform-below-the-app",
      comment:
        "Device services see only core, the domain rules in models (the simulated phone screens calls as the native one does), each other, settings, the layout and the shown form of numbers (the simulated phone writes numbers as the app does); never the app's other layers.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TEST },
      to: {
        path: "^src/(?!platform/|core/|models/|configs/settings\\.ts$|configs/theme/layout\\.ts$|utils/indian_number\\.ts$)",
      },
    },
    {
      name: "configs-below-data-and-screens",
      comment: "Settings and the palette are read by every layer; only the route table wires in screens.",
      severity: "error",
      from: { path: "^src/configs/", pathNot: ["^src/configs/routes/", TEST] },
      to: { path: "^src/(data|services|presentation|testing)/|^src/[^/]+$" },
    },
    {
      name: "routes-wire-screens-not-data",
      comment: "The route table wires screens and their wrappers; data access is the screens' controllers'.",
      severity: "error",
      from: { path: "^src/configs/routes/", pathNot: TEST },
      // The sign-in guard asks the session whether a user is signed in.
      to: {
        path: "^src/(data|services|presentation/common_blocs)/|^src/[^/]+$",
        pathNot: "^src/data/session\\.ts$",
      },
    },
    {
      name: "utils-below-data",
      comment:
        "Shared helpers and the HTTP client: never data access, validators or presentation; the session, which owns the tokens the client sends and the sign-out resets, is the one exception.",
      severity: "error",
      from: { path: "^src/utils/", pathNot: TEST },
      to: { path: "^src/(data|services|presentation)/|^src/[^/]+$", pathNot: "^src/data/session\\.ts$" },
    },
    {
      name: "data-below-presentation",
      comment:
        "Data access and repositories see models, core, the HTTP client and device contracts (types.ts), never what shows them.",
      severity: "error",
      from: { path: "^src/data/", pathNot: TEST },
      to: { path: "^src/(?!data/|models/|core/|utils/|platform/[^/]+/types\\.ts$)" },
    },
    {
      name: "services-import-only-models",
      comment: "Validators are plain rules over texts.",
      severity: "error",
      from: { path: "^src/services/", pathNot: TEST },
      to: { path: "^src/(?!services/|models/)" },
    },
    {
      name: "presentation-calls-repositories",
      comment:
        "Screens and controllers call a repository and see texts: no data-access class, no HTTP client.",
      severity: "error",
      from: { path: "^src/presentation/" },
      to: {
        path: "^src/data/data_providers/|^src/utils/(network_utils|http_client|http_transport[^/]*)\\.ts$",
      },
    },
    {
      name: "presentation-no-expo-modules",
      comment: "Screens and controllers reach device services through src/platform/ (device()).",
      severity: "error",
      from: { path: "^src/presentation/" },
      to: { path: "^node_modules/expo-(?!image/)" },
    },
    {
      name: "common-widgets-only-draw",
      comment: "Shared widgets know no controller of a screen, no shared controller and no data access.",
      severity: "error",
      from: { path: "^src/presentation/common_widgets/", pathNot: TEST },
      // Until the block list has a repository, the Block control reads it itself.
      to: {
        path: "^src/(presentation/(screens|common_blocs)|data)/",
        pathNot: "^src/data/local/block_list\\.ts$",
      },
    },
    {
      name: "common-blocs-below-screens",
      comment: "Shared controllers serve several screens and import none of them.",
      severity: "error",
      from: { path: "^src/presentation/common_blocs/", pathNot: TEST },
      to: { path: "^src/presentation/screens/" },
    },
    {
      name: "screen-imports-only-its-folder",
      comment: "A screen folder imports only its own files and the shared layers.",
      severity: "error",
      from: { path: "^src/presentation/screens/(?!bottom_nav/|home/)([^/]+)/" },
      to: { path: "^src/presentation/screens/", pathNot: "^src/presentation/screens/$1/" },
    },
    {
      name: "home-hosts-only-the-tabs",
      comment: "The home screen shows the tabs and owns their controllers; no other screen.",
      severity: "error",
      from: { path: "^src/presentation/screens/home/" },
      to: { path: "^src/presentation/screens/(?!home/|bottom_nav/)" },
    },
    {
      name: "tab-imports-only-its-folder",
      comment: "A tab imports only its own files, the shared layers and the home screen's tab controller.",
      severity: "error",
      from: { path: "^src/presentation/screens/bottom_nav/([^/]+)/" },
      to: {
        path: "^src/presentation/screens/",
        pathNot: ["^src/presentation/screens/bottom_nav/$1/", "^src/presentation/screens/home/bloc/"],
      },
    },
    {
      name: "presentation-below-the-entry",
      comment: "Nothing but the entry (main, di, app_tree, my_app) and the test set-up builds the app.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/[^/]+$", "^src/testing/", TEST] },
      to: { path: "^src/[^/]+$" },
    },

    // The whole graph.
    {
      name: "no-circular",
      comment: "No import circles, in the app, the module or the server.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-orphans",
      comment: "A module nothing imports and that imports nothing is dead, unless a tool loads it by name.",
      severity: "error",
      from: {
        orphan: true,
        pathNot: [
          "\\.d\\.ts$",
          // jest's setupFiles (package.json, bench/jest.config.js).
          "^src/testing/jest_setup\\.ts$",
          "^bench/flash_list_setup\\.js$",
          // Web twins Metro picks by their suffix, which may need no import of their own.
          "^src/.*\\.web\\.tsx?$",
        ],
      },
      to: {},
    },
    // DizoDeveTabScreen needs no exception: the home screen's tab list imports it, though that
    // tab opens the scanner and the page is never shown.
    {
      name: "no-unreachable-app-code",
      comment:
        "Every app module is reached from index.ts or from a .android/.web twin, which the bundler picks by suffix.",
      severity: "error",
      from: { path: ["^index\\.ts$", "^src/.*\\.(android|web)\\.tsx?$"] },
      to: {
        path: "^src/",
        pathNot: [TEST, "^src/testing/", "\\.(android|web)\\.tsx?$"],
        reachable: false,
      },
    },
    {
      name: "not-to-unresolvable",
      comment: "An import that resolves to no file.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(dist|\\.expo|android|\\.data|test-results|playwright-report)/" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};
