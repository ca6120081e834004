// Navigation renders nothing without real safe-area insets.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// Icon fonts load asynchronously and are not part of what the tests check; icons render as their name.
jest.mock("../presentation/common_widgets/material_icons", () => {
  const { Text } = require("react-native");
  const MaterialIcons = (props: { name: string; color?: string; testID?: string }) =>
    require("react").createElement(
      Text,
      { testID: props.testID ?? `icon-${props.name}`, style: { color: props.color } },
      `[MaterialIcons:${props.name}]`,
    );
  return { __esModule: true, default: MaterialIcons };
});

// The web view's native module does not exist under jest: a plain view that keeps the props, so
// tests can read the address and report a finished page with fireEvent(view, "loadEnd", event).
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  const WebView = (props: object) => require("react").createElement(View, props);
  return { WebView, default: WebView };
});

// The device store is never used in tests (they run on an in-memory store), but its module loads.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
