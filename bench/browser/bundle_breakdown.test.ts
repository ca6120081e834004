/// <reference types="jest" />
import { bytesBySource, decodeSegment, groupOf } from "./bundle_breakdown";

// Each base64 digit holds five value bits and a continuation bit, lowest digits first, and the
// lowest bit of the finished number is its sign. D is 3, so 1 with the sign set: -1. In gB, g is
// 32, only the continuation bit, and B adds 1 x 32; halving 32 gives 16.
test.each([
  ["AAAA", [0, 0, 0, 0]],
  ["D", [-1]],
  ["gB", [16]],
  ["3Hw+BiB", [-123, 1000, 17]],
])("the mapping segment %s reads %j", (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

// Columns restart on each line, but the source index carries over: CCAA moves one column and one
// source on, to y, and EDAA starts at column 2 and steps back one source, to x. The two characters
// before that column have no mapping.
test("every byte is credited to the source of the mapping before it, multibyte text by its UTF-8 length", () => {
  // Line 1: "a" from x, "bक" from y; line 2: unmapped "zz", then "cd" from x.
  const totals = bytesBySource("abक\nzzcd", { sources: ["x", "y"], mappings: "AAAA,CCAA;EDAA" });
  // x gets "a" and "cd"; y gets "b", three bytes for the Hindi letter and one for the line break,
  // which belongs to the last mapping of its line. The sums add up to the text's 10 bytes.
  expect(Object.fromEntries(totals)).toEqual({ x: 3, y: 1 + 3 + 1, "(unmapped)": 2 });
});

// The package after the last node_modules/ wins, so a nested dependency counts apart from its
// host, and a scoped name keeps both its parts. App files group by their first two path parts.
test.each([
  ["/node_modules/axios/lib/core/Axios.js", "axios"],
  ["../node_modules/@react-navigation/core/lib/module/index.js", "@react-navigation/core"],
  ["/node_modules/expo/node_modules/@expo/cli/build/require.js", "@expo/cli"],
  ["/src/core/i18n/catalogue_hi.ts", "src/core"],
  ["/src/main.tsx", "src/main.tsx"],
])("%s counts under %s", (source, group) => {
  expect(groupOf(source)).toBe(group);
});
