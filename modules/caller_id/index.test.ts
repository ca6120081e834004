/**
 * Checks the lookup with and without a registered native module, loading a fresh entry each time
 * because the entry remembers its first answer, even null.
 */
type Entry = typeof import("./index");

function freshEntry(): Entry {
  let entry: Entry | undefined;
  jest.isolateModules(() => {
    entry = require("./index");
  });
  // isolateModules runs its callback synchronously, so the entry is set by now, which the type
  // checker cannot see.
  return entry!;
}

const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
afterEach(() => {
  delete modules.CallerId;
});

it("answers null, without throwing, in a build that lacks the native module", () => {
  expect(freshEntry().callerIdModule()).toBeNull();
});

it("finds the module under the name its Kotlin definition gives it, once", () => {
  modules.CallerId = { canDrawOverlays: () => true, httpTimeouts: { connectMs: 10_000, readMs: 10_000 } };
  const { callerIdModule } = freshEntry();
  const found = callerIdModule();
  expect(found?.canDrawOverlays()).toBe(true);
  expect(found?.httpTimeouts).toEqual({ connectMs: 10_000, readMs: 10_000 });
  expect(callerIdModule()).toBe(found);
});
