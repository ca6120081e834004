#!/usr/bin/env node
// Compiles our modules' Kotlin (modules/*/android/src/main) with kotlinc-jvm, on a machine without
// the Android SDK, and runs their JVM unit tests (src/test/java/**/*Test.kt). It compiles against:
// - Java stubs of the Android API, generated from @nativescript/types-android and compiled by javac
//   (kotlin_check/android_stubs.mjs says where they are permissive and why);
// - the Expo Modules and React Native sources in node_modules that our imports need, with bodies
//   replaced and what cannot compile without the rest of those libraries left out
//   (kotlin_check/SourceStubs.kt);
// - Debian's OkHttp 3 and Okio jars (the app runs OkHttp 4; README, "Build for Android").
// Both stub sets are cached under the system's temp folder, keyed by the packages' versions and
// these scripts, so only the first run pays for them.
import { execFileSync, spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { askJdk, parseDeclarations, writeStubs } from "./kotlin_check/android_stubs.mjs";

const root = path.resolve(import.meta.dirname, "..");
const here = path.join(import.meta.dirname, "kotlin_check");
const modules = path.join(root, "node_modules");
const kotlinLib = path.join(modules, "kotlin-compiler/lib");
const kotlinc = path.join(modules, "kotlin-compiler/bin/kotlinc-jvm");
const typesLib = path.join(modules, "@nativescript/types-android/lib/android");
const LIBRARY_ROOTS = [
  path.join(modules, "expo-modules-core/android/src/main/java"),
  // What Gradle compiles when the app does not turn on Expo's Compose feature (ours does not).
  path.join(modules, "expo-modules-core/android/src/withoutCompose"),
  path.join(modules, "react-native/ReactAndroid/src/main/java"),
];
const OKHTTP = ["/usr/share/java/okhttp.jar", "/usr/share/java/okio.jar"];
// kotlin.test.Test is JUnit 4's annotation under kotlin-test-junit, as in the Gradle build.
const JUNIT = "/usr/share/java/junit4.jar";
const MAX_PRUNE_ROUNDS = 30;
/** The annotation the Android stubs mark possibly-null results with (kotlinc reads it). */
const NULLNESS = path.join(kotlinLib, "annotations-13.0.jar");

function fail(message) {
  console.error(message);
  process.exit(1);
}

function run(command, args, options = {}) {
  // Quiet unless it fails: the error then carries the tool's output.
  return execFileSync(command, args, { encoding: "utf8", maxBuffer: 1 << 28, stdio: "pipe", ...options });
}

function files(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

function version(pkg) {
  return JSON.parse(fs.readFileSync(path.join(modules, pkg, "package.json"), "utf8")).version;
}

/** kotlinc with our flags; returns its exit status and its output, which it also prints when asked. */
function kotlin(args, { show = true } = {}) {
  const result = spawnSync(kotlinc, ["-jvm-target", "17", ...args], {
    encoding: "utf8",
    maxBuffer: 1 << 28,
    env: { ...process.env, JAVA_OPTS: "-Xmx3g" },
  });
  // The launcher looks for the standard library next to itself and says so when it is elsewhere.
  const output = `${result.stdout}${result.stderr}`
    .split("\n")
    .filter((line) => !line.startsWith("warning: unable to find kotlin-stdlib"))
    .join("\n");
  if (show && output.trim()) console.log(output.trimEnd());
  return { status: result.status, output };
}

for (const tool of ["java", "javac"]) {
  if (spawnSync(tool, ["-version"]).status !== 0)
    fail(`${tool} not found: apt-get install openjdk-17-jdk-headless`);
}
for (const jar of [...OKHTTP, JUNIT]) {
  if (!fs.existsSync(jar)) fail(`${jar} not found: apt-get install libokhttp-java libokio-java junit4`);
}
if (!fs.existsSync(kotlinc)) fail("kotlinc-jvm not found: npm ci installs the kotlin-compiler package");

function hash(parts) {
  const h = crypto.createHash("sha256");
  for (const part of parts) h.update(part);
  return h.digest("hex").slice(0, 16);
}
const cacheRoot = path.join(os.tmpdir(), "norvalis-kotlin-check");
const androidKey = hash([
  version("@nativescript/types-android"),
  spawnSync("java", ["-version"], { encoding: "utf8" }).stderr,
  ...["android_stubs.mjs", "JdkTypes.java"].map((f) => fs.readFileSync(path.join(here, f))),
]);
const androidJar = path.join(cacheRoot, `android-${androidKey}.jar`);
const coroutines = path.join(kotlinLib, "kotlinx-coroutines-core-jvm.jar");
let libraryJar;
let libraryJava;

function buildAndroidStubs(work, result) {
  const started = Date.now();
  const helper = path.join(work, "helper");
  run("javac", ["-d", helper, path.join(here, "JdkTypes.java")]);
  const declarations = ["android-platform", "androidx"].map((prefix) => {
    // The highest API level the package ships.
    const names = fs.readdirSync(typesLib).filter((n) => new RegExp(`^${prefix}-\\d+\\.d\\.ts$`).test(n));
    const level = (name) => Number(name.match(/\d+/)[0]);
    return path.join(typesLib, names.sort((a, b) => level(b) - level(a))[0]);
  });
  const classes = parseDeclarations(declarations);
  const jdk = askJdk(classes, helper);
  const sources = path.join(work, "android-src");
  const count = writeStubs(classes, sources, jdk);
  const list = path.join(work, "android-sources.txt");
  fs.writeFileSync(list, files(sources, (n) => n.endsWith(".java")).join("\n"));
  const classesDir = path.join(work, "android-classes");
  run("javac", ["-J-Xmx3g", "-nowarn", "-encoding", "UTF-8", "-cp", NULLNESS, "-d", classesDir, `@${list}`]);
  run("jar", ["cf", result, "-C", classesDir, "."]);
  console.log(
    `Android stubs: ${count} files from ${declarations.map((d) => path.basename(d)).join(", ")} (${Date.now() - started} ms)`,
  );
}

function buildLibraryStubs(work, result) {
  const started = Date.now();
  const stubber = path.join(work, "stubber.jar");
  const compiler = path.join(kotlinLib, "kotlin-compiler.jar");
  const built = kotlin(["-nowarn", "-cp", compiler, "-d", stubber, path.join(here, "SourceStubs.kt")]);
  if (built.status !== 0) fail("SourceStubs.kt did not compile");
  const stubberCp = [stubber, compiler, path.join(kotlinLib, "kotlin-stdlib.jar")].join(":");
  const sources = path.join(work, "library-src");
  const seedFile = path.join(work, "seeds.txt");
  fs.writeFileSync(seedFile, seeds.join("\n"));
  run("java", ["-cp", stubberCp, "SourceStubsKt", sources, seedFile, ...LIBRARY_ROOTS]);
  const classesDir = path.join(work, "library-classes");
  const cp = [androidJar, NULLNESS, ...OKHTTP, coroutines].join(":");
  for (let round = 1; ; round++) {
    fs.rmSync(classesDir, { recursive: true, force: true });
    const result = kotlin(["-nowarn", "-cp", cp, "-d", classesDir, sources], { show: false });
    const places = [...result.output.matchAll(/^(\S+\.kt):(\d+):(\d+): error/gm)].map(
      (m) => `${m[1]}:${m[2]}:${m[3]}`,
    );
    if (places.length === 0) {
      if (result.status !== 0) fail(`The library stubs did not compile:\n${result.output}`);
      break;
    }
    if (round === MAX_PRUNE_ROUNDS)
      fail(`The library stubs still fail after ${round} rounds:\n${result.output}`);
    const errors = path.join(work, "errors.txt");
    fs.writeFileSync(errors, [...new Set(places)].join("\n"));
    run("java", ["-cp", stubberCp, "SourceStubsKt", "prune", errors]);
  }
  fs.mkdirSync(result);
  run("jar", ["cf", path.join(result, "library-stubs.jar"), "-C", classesDir, "."]);
  for (const file of files(sources, (n) => n.endsWith(".java"))) {
    const target = path.join(result, "java", path.relative(sources, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(file, target);
  }
  console.log(
    `Expo and React Native stubs: ${files(sources, () => true).length} files (${Date.now() - started} ms)`,
  );
}

const mainSources = files(path.join(root, "modules"), (n) => n.endsWith(".kt")).filter((f) =>
  /\/android\/src\/main\//.test(f),
);
const testSources = files(path.join(root, "modules"), (n) => n.endsWith("Test.kt")).filter((f) =>
  /\/android\/src\/test\/java\//.test(f),
);
const seeds = [
  ...new Set(
    mainSources.flatMap((file) =>
      [...fs.readFileSync(file, "utf8").matchAll(/^import\s+((?:expo|com\.facebook)\.[\w.]+)/gm)].map(
        (m) => m[1],
      ),
    ),
  ),
].sort();

// Each stub set is built in a throwaway folder and moved into the cache only when complete.
function cached(target, build) {
  if (fs.existsSync(target)) return;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-kotlin-build-"));
  try {
    build(work, path.join(work, "result"));
    fs.mkdirSync(cacheRoot, { recursive: true });
    fs.renameSync(path.join(work, "result"), target);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

cached(androidJar, buildAndroidStubs);
const libraryKey = hash([
  androidKey,
  ...["kotlin-compiler", "expo-modules-core", "react-native"].map(version),
  fs.readFileSync(path.join(here, "SourceStubs.kt")),
  seeds.join("\n"),
]);
const libraryDir = path.join(cacheRoot, `library-${libraryKey}`);
cached(libraryDir, buildLibraryStubs);
libraryJar = path.join(libraryDir, "library-stubs.jar");
libraryJava = path.join(libraryDir, "java");

const out = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-kotlin-out-"));
try {
  const classpath = [androidJar, NULLNESS, libraryJar, ...OKHTTP, coroutines];
  const mainClasses = path.join(out, "main");
  console.log(`kotlinc: ${mainSources.length} module file(s)`);
  const main = kotlin(["-cp", classpath.join(":"), "-d", mainClasses, ...mainSources, libraryJava]);
  if (main.status !== 0) fail("Kotlin check failed: the module does not compile");

  const testClasses = path.join(out, "test");
  const testJars = [
    path.join(kotlinLib, "kotlin-test.jar"),
    path.join(kotlinLib, "kotlin-test-junit.jar"),
    JUNIT,
  ];
  console.log(`kotlinc: ${testSources.length} test file(s)`);
  const tests = kotlin([
    "-cp",
    [mainClasses, ...classpath, ...testJars].join(":"),
    "-d",
    testClasses,
    ...testSources,
    path.join(here, "TestRunner.kt"),
  ]);
  if (tests.status !== 0) fail("Kotlin check failed: the tests do not compile");
  const runtime = [
    testClasses,
    mainClasses,
    ...classpath,
    ...testJars,
    path.join(kotlinLib, "kotlin-stdlib.jar"),
  ];
  const result = spawnSync("java", ["-cp", runtime.join(":"), "TestRunnerKt", testClasses], {
    stdio: "inherit",
  });
  if (result.status !== 0) fail("Kotlin check failed: a test failed");
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
