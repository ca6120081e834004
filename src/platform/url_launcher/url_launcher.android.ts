/*
 * Passes addresses to React Native's Linking and returns its promise, so a rejection reaches the
 * caller.
 */
import { Linking } from "react-native";
import type { UrlLauncher } from "./types";

export const androidUrlLauncher = {
  open: (url: string) => Linking.openURL(url),
} satisfies UrlLauncher;
