// What the app's bundle gets for zod's locale barrel: English only, the messages zod registers by
// default. The app never switches zod's locale, and the other locales are over a quarter of zod's size.
export { default as en } from "zod/v4/locales/en.js";
