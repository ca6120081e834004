/*
 * Runs snippets through Babel with the project's own configuration and looks for their string
 * arguments in the output to tell which `devLog` calls survive. The `isDev` flag given to `built`
 * is the only difference between the two kinds of build.
 */
import { join } from "node:path";
import { transformSync } from "@babel/core";

// Production builds leave out the diagnostic log's calls (babel.config.js).
function built(code: string, isDev: boolean): string {
  return (
    transformSync(code, {
      filename: join(__dirname, "../data/example.ts"),
      configFile: join(__dirname, "../../babel.config.js"),
      caller: { name: "metro", isDev, platform: "web" } as never,
    })?.code ?? ""
  );
}

/**
 * An arrow function and a plain variable can be dropped without being evaluated. `describe(error)`
 * is itself a call and might have an effect, so that line has to stay.
 */
const source = `import { devLog } from "../core/dev_log";
export function load(body, error) {
  devLog("loaded: ", () => JSON.stringify(body));
  devLog("failed: ", error);
  devLog("kept: ", describe(error));
}`;

test("a production build leaves out the log's calls whose arguments have no effect", () => {
  const production = built(source, false);
  expect(production).not.toContain("loaded: ");
  expect(production).not.toContain("failed: ");
  expect(production).toContain("kept: ");
});

test("a development build keeps every call", () => {
  const development = built(source, true);
  for (const text of ["loaded: ", "failed: ", "kept: "]) expect(development).toContain(text);
});

test("a devLog that is not the diagnostic log's is kept", () => {
  const production = built(`import { devLog } from "./other";\ndevLog("mine");`, false);
  expect(production).toContain("mine");
});
