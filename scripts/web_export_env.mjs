// How every web export is built (`npm run build:web` sets the same): Expo's production graph
// optimisation with tree shaking, so that the exports no module uses (the navigation packages' above
// all) are left out of the bundle. Android exports keep Expo's defaults, since no Android build can
// run here to check the app on them.
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
};
