import { type ReactNode, useSyncExternalStore } from "react";
import { type ColorValue, Text, type TextProps } from "react-native";
import { devLog } from "../core/dev_log";
import { ListenerSet } from "../core/listener_set";

/**
 * The Material icon font in a web page, without a font loader: the page gets the font face when the
 * first glyph is drawn, and glyphs stay transparent until it has loaded. Their code points are
 * private-use characters, which no other font draws: without the wait they would show as empty boxes.
 */
const FAMILY = "material";

// Where there is no page to hold fonts (tests), there is nothing to wait for.
let loaded = typeof document === "undefined" || document.fonts === undefined;
let loading = false;
const loadNotices = new ListenerSet();

function loadFont(): void {
  if (loaded || loading) return;
  loading = true;
  // On the web Metro resolves a font to the address it exports the file under.
  const address: string = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf");
  const face = new FontFace(FAMILY, `url("${address}")`);
  document.fonts.add(face);
  face.load().then(
    () => {
      loaded = true;
      loadNotices.notify();
    },
    (error: unknown) => {
      // The next glyph drawn asks again (the page may have been offline).
      loading = false;
      document.fonts.delete(face);
      devLog("The icon font did not load: ", String(error));
    },
  );
}

function whenLoaded(listener: () => void): () => void {
  loadFont();
  return loadNotices.add(listener);
}

const isLoaded = () => loaded;

export type IconGlyphProps = TextProps & {
  /** The glyph's code point in the font. */
  glyph: number;
  /** The font size, which is the glyph's width. */
  size?: number;
  color?: ColorValue;
};

/** One glyph of the icon font, drawn as text the way the icon library draws it on Android. */
export function IconGlyph({ glyph, size = 12, color, style, children, ...props }: IconGlyphProps): ReactNode {
  const shown = useSyncExternalStore(whenLoaded, isLoaded, isLoaded);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, shown ? fontStyle : [fontStyle, hidden]]}
    >
      {String.fromCodePoint(glyph)}
      {children}
    </Text>
  );
}

const fontStyle = { fontFamily: FAMILY, fontWeight: "normal", fontStyle: "normal" } as const;
const hidden = { color: "transparent" } as const;
