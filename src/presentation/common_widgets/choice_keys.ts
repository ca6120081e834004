import { useRef } from "react";
import type { View } from "react-native";

/** A key press as react-native-web hands it over; native platforms send none. */
interface KeyPress {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

const NEXT = new Set(["ArrowDown", "ArrowRight"]);
const PREVIOUS = new Set(["ArrowUp", "ArrowLeft"]);

/** What `useChoiceKeys` gives each choice: spread it onto the choice's Pressable. */
export interface ChoiceKeyProps {
  readonly ref: (view: View | null) => void;
  /** The group's one Tab stop is 0, the others -1 (still focused by the arrow keys). */
  readonly tabIndex: 0 | -1;
  readonly onKeyDown: (event: KeyPress) => void;
}

/**
 * Keyboard use of a group of choices (radio buttons, tabs) the way browsers and screen readers
 * expect it: the group is one Tab stop (the selected choice), the arrow keys, Home and End move to
 * another choice, Space and Enter choose the focused one. With `choosesOnArrow` (radio buttons)
 * moving also chooses; without it (tabs that open something) only Space or Enter does.
 */
export function useChoiceKeys(options: {
  count: number;
  selected: number;
  onChoose: (index: number) => void;
  choosesOnArrow: boolean;
}): (index: number) => ChoiceKeyProps {
  const views = useRef<(View | null)[]>([]);
  const { count, selected, onChoose, choosesOnArrow } = options;
  const tabStop = selected >= 0 && selected < count ? selected : 0;
  return (index) => ({
    ref: (view) => {
      views.current[index] = view;
    },
    tabIndex: index === tabStop ? 0 : -1,
    onKeyDown: (event) => {
      const key = event.nativeEvent.key;
      // Enter already presses every pressable; Space only buttons.
      if (key === " " || key === "Spacebar") {
        event.preventDefault();
        onChoose(index);
        return;
      }
      const target = NEXT.has(key)
        ? (index + 1) % count
        : PREVIOUS.has(key)
          ? (index - 1 + count) % count
          : key === "Home"
            ? 0
            : key === "End"
              ? count - 1
              : undefined;
      if (target === undefined) return;
      event.preventDefault();
      views.current[target]?.focus();
      if (choosesOnArrow) onChoose(target);
    },
  });
}

/**
 * Space for a check box or switch drawn from a Pressable: react-native-web presses with Space only
 * what is a button. Spread onto the Pressable.
 */
export function pressOnSpace(onPress: () => void): { readonly onKeyDown: (event: KeyPress) => void } {
  return pressOnKeys([" ", "Spacebar"], onPress);
}

/** Presses on these keys (react-native-web hands key presses of a focused element over). */
export function pressOnKeys(
  keys: readonly string[],
  onPress: () => void,
): { readonly onKeyDown: (event: KeyPress) => void } {
  return {
    onKeyDown: (event) => {
      if (!keys.includes(event.nativeEvent.key)) return;
      event.preventDefault();
      onPress();
    },
  };
}
