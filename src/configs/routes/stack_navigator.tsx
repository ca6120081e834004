// The web draws the same stack without the native one's header and transitions: stack_navigator.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from "@react-navigation/native-stack";
