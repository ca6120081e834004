import type { ComponentProps } from "react";
import { Platform, type View } from "react-native";

type LandmarkRole = "main" | "navigation" | "banner" | "complementary";

/**
 * Makes a view one of the page's landmarks in the browser (react-native-web draws it as <main>,
 * <nav>, <header> or <aside>), so screen reader users can jump between the parts of the page. On
 * Android none of these roles means anything to TalkBack (React Native maps them to no role), and a
 * label would make it stop on the container and read it, so there the view stays a plain one.
 */
export function landmark(role: LandmarkRole, label?: string): ComponentProps<typeof View> {
  if (Platform.OS !== "web") return {};
  return label === undefined ? { role } : { role, "aria-label": label };
}
