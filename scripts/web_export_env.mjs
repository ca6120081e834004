// How every web export is built (`npm run build:web` sets the same): Expo's production graph
// optimisation with tree shaking, so that the exports no module uses (the navigation packages' above
// all) are left out of the bundle; and a module's exports set once, when it has run
// (`exports.name = value`), rather than each defined as a getter of its live binding, about a tenth
// of the bundle. The two differ only for an export reassigned later or read through an import
// cycle before its module has run; the bundle has no import cycle, and its only reassigned exports
// are Babel's helpers that replace themselves on first call and work either way. Android exports
// keep Expo's defaults, since no Android build can run here to check the app on them.
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
  EXPO_UNSTABLE_LIVE_BINDINGS: "0",
};
