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
