// Navigation renders nothing without real safe-area insets.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// Icon fonts load asynchronously and are not part of what the tests check; icons render as their name.
jest.mock("@expo/vector-icons", () => {
  const { Text } = require("react-native");
  const icon = (family: string) => (props: { name: string; color?: string; testID?: string }) =>
    require("react").createElement(
      Text,
      { testID: props.testID ?? `icon-${props.name}`, style: { color: props.color } },
      `[${family}:${props.name}]`,
    );
  return { MaterialIcons: icon("MaterialIcons"), MaterialCommunityIcons: icon("MaterialCommunityIcons") };
});
