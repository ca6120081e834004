/*
 * Checks how a query string becomes a count of generated calls: plain digits up to 100000 are
 * accepted, other values give null.
 */
import { requestedCallCount } from "./default_device.web";

test.each<[string, number | null]>([
  ["", null],
  ["?calls=50000", 50_000],
  ["?askPermissions=1&calls=0", 0],
  ["?calls=100000", 100_000],
  ["?calls=100001", null],
  ["?calls=1e4", null],
  ["?calls=-1", null],
  ["?calls= 10", null],
  ["?calls=99999999999999999999", null],
])("the address %j asks for %p generated calls", (query, count) => {
  expect(requestedCallCount(query)).toBe(count);
});
