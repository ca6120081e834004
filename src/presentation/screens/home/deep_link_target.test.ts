/*
 * Feeds link strings through parseDeepLink and deepLinkTarget together and compares the resulting
 * route and arguments; null means that the link opens nothing. The rows pin down the precedence of
 * the three words and their match anywhere in the link, host and query included.
 */
import { parseDeepLink } from "../../../platform/deep_links/types";
import { deepLinkTarget } from "./deep_link_target";

// A trailing slash leaves an empty last segment, so the number becomes "". A literal + is kept,
// and %2B is decoded to the same character.
test.each([
  ["norvalis://app/add-info/9876543210", { route: "/add-info", args: { number: "9876543210" } }],
  ["https://norvalis.in/report/9876543210", { route: "/report", args: { number: "9876543210" } }],
  [
    "https://norvalis.in/view-profile/9876543210",
    { route: "/caller-details", args: { number: "9876543210" } },
  ],
  [
    "https://report.norvalis.in/view-profile/9876543210",
    { route: "/report", args: { number: "9876543210" } },
  ],
  [
    "https://norvalis.in/view-profile/9876543210?from=report",
    { route: "/report", args: { number: "9876543210" } },
  ],
  ["https://norvalis.in/report/add-info/1", { route: "/add-info", args: { number: "1" } }],
  ["https://norvalis.in/report/9876543210/", { route: "/report", args: { number: "" } }],
  ["https://norvalis.in/add-info/+919876543210", { route: "/add-info", args: { number: "+919876543210" } }],
  ["https://norvalis.in/add-info/%2B919876543210", { route: "/add-info", args: { number: "+919876543210" } }],
  ["https://norvalis.in/profile/9876543210", null],
  ["https://report.norvalis.in", null],
])("%s opens %j", (url, expected) => {
  expect(deepLinkTarget(parseDeepLink(url))).toEqual(expected);
});
