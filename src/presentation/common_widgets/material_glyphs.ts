/**
 * The Material icons the app shows and their code points in the icon font. The font's whole map
 * (over 2,000 names, about 45 KB) would otherwise ship in the web bundle; a name missing here is a
 * type error where it is used.
 */
export const MATERIAL_GLYPHS = {
  "account-circle": 59475,
  "arrow-back": 58820,
  "arrow-drop-down": 58821,
  block: 57675,
  business: 57519,
  chat: 57527,
  "check-box": 59444,
  "check-box-outline-blank": 59445,
  "check-circle": 59500,
  "chevron-right": 58828,
  close: 58829,
  "contact-page": 61998,
  "do-not-disturb": 58898,
  email: 57534,
  groups: 62003,
  history: 59529,
  image: 58356,
  "info-outline": 59535,
  "local-police": 61270,
  menu: 58834,
  "person-outline": 59391,
  phone: 57549,
  save: 57697,
  search: 59574,
  verified: 61302,
  visibility: 59636,
  "visibility-off": 59637,
  warning: 57346,
} as const;
