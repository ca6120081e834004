import { type ReactNode, useCallback, useRef } from "react";
import { type GestureResponderEvent, StyleSheet, type TextInput, View } from "react-native";

type Blurrable = Pick<TextInput, "blur" | "isFocused">;

const dismissible = new Set<{ current: Blurrable | null }>();
let touchStartedIn: { current: Blurrable | null } | null = null;

/** Registers an input that gives up the focus when a tap lands outside it. */
export function useUnfocusOnTapOutside(enabled: boolean) {
  const ref = useRef<TextInput | null>(null);
  const onTouchStartInside = useCallback(() => {
    touchStartedIn = ref;
  }, []);
  const register = useCallback(
    (input: TextInput | null) => {
      ref.current = input;
      if (input && enabled) dismissible.add(ref);
      else dismissible.delete(ref);
    },
    [enabled],
  );
  return { register, onTouchStartInside };
}

/**
 * The area of the app in which taps outside an input take the focus away from it. Browsers do
 * this themselves; on the phone the root view sees every touch after the input has marked its own.
 */
export function TapOutsideArea(props: { children: ReactNode }): ReactNode {
  const onTouchStart = useCallback((_event: GestureResponderEvent) => {
    const inside = touchStartedIn;
    touchStartedIn = null;
    for (const ref of dismissible) {
      if (ref !== inside && ref.current?.isFocused()) ref.current.blur();
    }
  }, []);
  return (
    <View style={styles.area} onTouchStart={onTouchStart} testID="tap-outside-area">
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
