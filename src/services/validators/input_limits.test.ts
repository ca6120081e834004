import { readFileSync } from "node:fs";
import { join } from "node:path";
import { INPUT_LIMITS } from "./input_limits";

// The figures the server's schemas are tested against (server/test/input_limits.test.ts): one table,
// read as a file, since the app and the server import nothing of each other.
test("every input takes at most what the server accepts, by the table the server is tested with", () => {
  const server = JSON.parse(
    readFileSync(join(__dirname, "../../../server/test/fixtures/input_limits.json"), "utf8"),
  );
  expect(INPUT_LIMITS).toEqual(server);
});
