import type { ReactNode } from "react";
import { Platform, StyleSheet, Text, type TextStyle } from "react-native";

/** A name the text shows that opens an address: the address is fixed, never read from the text. */
export interface TextLink {
  readonly shown: string;
  readonly address: string;
  /** What a screen reader says for the link. */
  readonly label: string;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * `text` with every occurrence of a link's `shown` name drawn as a link (underlined, in `linkColor`)
 * that calls `onOpen` with its address. On the web a link also opens with Enter, as links do.
 */
export function LinkedText(props: {
  text: string;
  links: readonly TextLink[];
  onOpen: (address: string) => void;
  style: TextStyle;
  linkColor: string;
  testID?: string;
}): ReactNode {
  const { links, onOpen } = props;
  const byName = new Map(links.map((link) => [link.shown, link]));
  const pattern = new RegExp(`(${links.map((link) => escapeForPattern(link.shown)).join("|")})`);
  const parts = links.length === 0 ? [props.text] : props.text.split(pattern);
  return (
    <Text style={props.style} testID={props.testID}>
      {parts.map((part, index) => {
        const link = byName.get(part);
        if (!link) return part;
        const open = () => onOpen(link.address);
        // React Native's types know no key events on text; react-native-web passes them to the element.
        const enterOpens =
          Platform.OS === "web"
            ? ({
                onKeyDown: (event: { key: string }) => {
                  if (event.key === "Enter") open();
                },
              } as object)
            : {};
        return (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text keep their order
            key={index}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={open}
            style={[styles.link, { color: props.linkColor }]}
            {...enterOpens}
          >
            {part}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: "underline", fontWeight: "600" } });
