/*
 * Covers the text of a log line, the delayed computing of costly values, and the silence of
 * production builds. The sink is shared module state, so the first two tests install a capturing
 * one and set it back to null when done.
 */
import { devLog, setLogSink } from "./dev_log";

test("devLog writes the prefix followed by the value", () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  devLog("map entries size in bloc: ", 3);
  devLog("body: ", { a: 1 });
  devLog("no value");
  setLogSink(null);
  devLog("silent: ", 1);
  expect(lines).toEqual(["map entries size in bloc: 3", 'body: {"a":1}', "no value"]);
});

test("a value given as a function is computed only when logging is on, and printed as the value", () => {
  const lines: string[] = [];
  const compute = jest.fn(() => ({ a: 1 }));
  setLogSink(null);
  devLog("body: ", compute);
  expect(compute).not.toHaveBeenCalled();
  setLogSink((line) => lines.push(line));
  devLog("body: ", compute);
  devLog("body: ", { a: 1 });
  devLog("text: ", () => "as it is");
  setLogSink(null);
  // One call, although compute was handed over twice: the first time no sink was set.
  expect(compute).toHaveBeenCalledTimes(1);
  expect(lines).toEqual(['body: {"a":1}', 'body: {"a":1}', "text: as it is"]);
});

test("a production build writes nothing and computes no value", () => {
  const compute = jest.fn(() => "costly");
  const print = jest.spyOn(console, "log").mockImplementation(() => {});
  const globals = globalThis as { __DEV__?: boolean };
  const wasDev = globals.__DEV__;
  // The flag must change before the module is loaded, because dev_log reads it once while loading.
  // isolateModules then loads a fresh copy instead of the one imported above.
  globals.__DEV__ = false;
  try {
    jest.isolateModules(() => {
      const production: typeof import("./dev_log") = require("./dev_log");
      production.devLog("prefix: ", compute);
      production.devLog("prefix: ", 1);
    });
    expect(compute).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
  } finally {
    globals.__DEV__ = wasDev;
    print.mockRestore();
  }
});
