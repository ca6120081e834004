// Writes compile-only Java sources for the Android API from the declarations of
// @nativescript/types-android: every class, interface, nested class, constructor, method, field and
// constant it describes, outside the packages the JDK already has. Its declarations lose what Java
// knew, and the stubs stay permissive where they do (README, "Build for Android"):
// - `number` (any primitive): a parameter gets an `int` overload (the one a Kotlin override or a
//   SAM lambda matches) and a `java.lang.Number` one that takes any Kotlin number; an array of numbers
//   gets int[], byte[], long[] and float[] forms. A return is `int`, except a getter with a setter of
//   its own, which returns `Number` so the Kotlin property can be written with any number, and a
//   method named for a time or a size (elapsedRealtime, getEventTime, getTotalBytes), which returns
//   `long`.
//   A non-constant field is `int`.
// - constants keep their values: integers are `int` or, past its range, `long`; decimals are `float`
//   unless they need more digits than a float holds; strings and booleans as they are.
// - `any` is Object, generic type arguments are raw; a method taking a Class and returning `any`
//   becomes `<T> T m(Class<T>)` (getSystemService and its kind). A trailing array of objects is
//   varargs (builders such as KeyGenParameterSpec's take `String...`; the declarations cannot tell
//   them from a plain array, to which Kotlin must then pass `*array`).
// - nullness: a result the declarations mark `| null` (Java's @Nullable) is annotated
//   @org.jetbrains.annotations.Nullable, so Kotlin asks for the null check; everything else (most
//   members, getSystemService among them) stays a platform type; nested classes are static; protected members
//   appear as public; no method is abstract except the single one of an interface a Kotlin lambda can
//   implement; every body throws.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const MARKER = "androidstub.Marker";
const JAVA_KEYWORDS = new Set(
  "abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null _".split(
    " ",
  ),
);
const OBJECT_METHODS = new Set(["equals", "hashCode", "toString", "annotationType"]);
const NUMBER_ARRAYS = ["int", "byte", "long", "float"];
/** Names that, across the Android API, mark a method returning a long: times, durations, sizes. */
const LONG_NAMES = /(Millis|Nanos|Micros|Realtime|Uptime|Time|Timestamp|Bytes)$/;

/** Reads the declaration files into classes keyed by their dotted name. */
export function parseDeclarations(files) {
  const classes = new Map();
  for (const file of files) parseFile(fs.readFileSync(file, "utf8"), classes);
  return classes;
}

function parseFile(text, classes) {
  const scopes = [];
  let current = null;
  let implementation = null;
  const scopeName = () => scopes.filter((s) => s.name).map((s) => s.name);
  for (const raw of text.split("\n")) {
    const line = raw.replace(/\/\*.*?\*\//g, "").trim();
    if (line === "" || line.startsWith("*") || line.startsWith("/*") || line.startsWith("//")) continue;
    if (implementation) {
      if (line === "});") {
        implementation = null;
        continue;
      }
      const m = /^(\w+)\((.*)\): (.+);$/.exec(line);
      if (m) implementation.push({ name: m[1], arity: splitTop(m[2]).length });
      continue;
    }
    let m = /^(?:declare|export) module ([\w$]+) \{$/.exec(line);
    if (m) {
      scopes.push({ name: m[1], owner: current });
      continue;
    }
    m = /^export (abstract )?class ([\w$]+)(<[^>]*>)?\s*(?:extends (.+?))?(?: implements (.+?))? \{$/.exec(
      line,
    );
    if (m) {
      const outerName = scopeName().join(".");
      const outer = classes.get(outerName) ?? null;
      const name = outerName ? `${outerName}.${m[2]}` : m[2];
      const cls = classes.get(name) ?? {
        name,
        simpleName: m[2],
        outer,
        pkg: outer ? outer.pkg : outerName,
        abstract: Boolean(m[1]),
        typeParams: m[3] ? splitTop(m[3].slice(1, -1)).map((p) => p.split(/\s/)[0]) : [],
        extends: m[4] ? parseType(m[4]) : null,
        implements: m[5] ? splitTop(m[5]).map(parseType) : [],
        interfaceMethods: null,
        members: [],
      };
      classes.set(name, cls);
      scopes.push({ name: m[2], cls });
      current = cls;
      continue;
    }
    if (line === "}" || line === "};") {
      const scope = scopes.pop();
      if (scope?.cls) current = null;
      continue;
    }
    if (!current) continue;
    if (line === "public constructor(implementation: {") {
      current.interfaceMethods = [];
      implementation = current.interfaceMethods;
      continue;
    }
    if (/^public (static )?class: /.test(line)) continue;
    m = /^public constructor\((.*)\);$/.exec(line);
    if (m) {
      current.members.push({ kind: "constructor", params: parseParams(m[1]) });
      continue;
    }
    m = /^public (static )?([\w$]+)\((.*)\): (.+);$/.exec(line);
    if (m) {
      current.members.push({
        kind: "method",
        static: Boolean(m[1]),
        name: m[2],
        params: parseParams(m[3]),
        returns: parseType(m[4]),
      });
      continue;
    }
    m = /^public (static )?([\w$]+): (.+);$/.exec(line);
    if (m) current.members.push({ kind: "field", static: Boolean(m[1]), name: m[2], type: parseType(m[3]) });
  }
}

function splitTop(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "<" || c === "(" || c === "{") depth++;
    else if (c === ">" || c === ")" || c === "}") depth--;
    else if (c === "," && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  if (text.trim() !== "") parts.push(text.slice(start).trim());
  return parts;
}

function parseParams(text) {
  return splitTop(text).map((part, i) => {
    const colon = part.indexOf(":");
    let name = part.slice(0, colon).trim().replace(/\?$/, "");
    if (!/^[A-Za-z_$][\w$]*$/.test(name) || JAVA_KEYWORDS.has(name))
      name = `p${i}_${name.replace(/\W/g, "")}`;
    return { name, type: parseType(part.slice(colon + 1)) };
  });
}

function parseType(text) {
  // "T | null" says the member is @Nullable in Java; the stubs keep no nullness, so it is T.
  const all = splitTop(text.replaceAll("|", ","));
  const alternatives = all.filter((part) => part !== "null");
  const t = alternatives.length === 1 ? alternatives[0] : "any";
  const nullable = all.length > alternatives.length;
  if (/^".*"$/.test(t)) return { literal: "string", value: t };
  if (t === "true" || t === "false") return { literal: "boolean", value: t };
  if (/^-?[\d.]+(E-?\d+)?$/.test(t)) return { literal: "number", value: t };
  const m = /^([\w$.]+)\s*(?:<(.*)>)?$/.exec(t);
  if (!m) return { name: "any", args: [], nullable };
  return { name: m[1], args: m[2] ? splitTop(m[2]).map(parseType) : [], nullable };
}

/** Generates the Java sources into `outDir`; `jdk` answers which names the JDK has (JdkTypes.java). */
export function writeStubs(classes, outDir, jdk) {
  for (const name of [...classes.keys()]) {
    if (jdk.has(name) || /^java\./.test(name)) classes.delete(name);
  }
  const known = (name) => classes.has(name) || jdk.has(name);
  const ctx = { classes, jdk, known };
  for (const cls of classes.values()) classify(cls);
  for (const cls of classes.values()) buildMembers(cls, ctx);
  const done = new Set();
  for (const cls of classes.values()) unifyReturns(cls, ctx, done);
  const implemented = new Set();
  for (const cls of classes.values()) implementInterfaces(cls, ctx, implemented);
  widenGetters(classes, ctx);
  fs.mkdirSync(path.join(outDir, "androidstub"), { recursive: true });
  fs.writeFileSync(
    path.join(outDir, "androidstub", "Marker.java"),
    "package androidstub;\n/** Parameter of the constructor every stub class chains through. */\npublic final class Marker { private Marker() {} }\n",
  );
  let count = 0;
  for (const cls of classes.values()) {
    if (cls.outer) continue;
    const dir = path.join(outDir, ...cls.pkg.split("."));
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(
      path.join(dir, `${cls.simpleName}.java`),
      `package ${cls.pkg};\n\n${emitClass(cls, ctx, "")}`,
    );
    count++;
  }
  return count;
}

function kindOf(name, ctx) {
  const stub = ctx.classes.get(name);
  if (stub) return stub.kind;
  return ctx.jdk.get(name)?.kind;
}

function classify(cls) {
  const implementsNames = cls.implements.map((t) => t.name);
  if (implementsNames.includes("java.lang.annotation.Annotation")) cls.kind = "annotation";
  else if (cls.interfaceMethods) cls.kind = "interface";
  else if (cls.extends?.name === "java.lang.Enum" || isEnumLike(cls)) cls.kind = "enum";
  else cls.kind = "class";
}

/** Some enums are declared without their Enum superclass; their values() gives them away. */
function isEnumLike(cls) {
  return cls.members.some(
    (m) =>
      m.kind === "method" &&
      m.static &&
      m.name === "values" &&
      m.params.length === 0 &&
      m.returns.name === "androidNative.Array" &&
      m.returns.args[0]?.name === cls.name,
  );
}

function supertypes(cls, ctx) {
  const ext = cls.extends && cls.extends.name !== "java.lang.Object" ? [cls.extends] : [];
  const all = [...ext, ...cls.implements].filter((t) => ctx.known(t.name) && t.name !== "java.lang.Enum");
  if (cls.kind === "interface" || cls.kind === "annotation") {
    return {
      superclass: null,
      interfaces: cls.kind === "annotation" ? [] : all.filter((t) => kindOf(t.name, ctx) === "interface"),
    };
  }
  const superclass = all.find((t) => kindOf(t.name, ctx) === "class") ?? null;
  const interfaces = all.filter((t) => kindOf(t.name, ctx) === "interface");
  return { superclass: cls.kind === "enum" ? null : superclass, interfaces };
}

/** The JDK types a stub extends or implements, directly or through other stubs. */
function jdkAncestors(cls, ctx, seen = new Set()) {
  const { superclass, interfaces } = supertypes(cls, ctx);
  for (const t of [superclass, ...interfaces].filter(Boolean)) {
    if (seen.has(t.name)) continue;
    seen.add(t.name);
    const stub = ctx.classes.get(t.name);
    if (stub) {
      seen.delete(t.name);
      jdkAncestors(stub, ctx, seen);
    }
  }
  return seen;
}

function javaType(type, ctx, mode) {
  if (type.literal)
    return type.literal === "string" ? "java.lang.String" : type.literal === "boolean" ? "boolean" : "int";
  switch (type.name) {
    case "number":
      return mode.number;
    case "string":
      return "java.lang.String";
    case "boolean":
      return "boolean";
    case "void":
      return "void";
    case "any":
      return "java.lang.Object";
    case "androidNative.Array": {
      const elem = type.args[0] ?? { name: "any", args: [] };
      if (elem.name === "number") return `${mode.numberArray}[]`;
      return `${javaType(elem, ctx, { ...mode, number: mode.numberArray })}[]`;
    }
  }
  if (mode.typeParams?.includes(type.name)) return type.name;
  if (!ctx.known(type.name)) return "java.lang.Object";
  const args = type.args.map((a) => javaArg(a, ctx, mode));
  if (args.length === 0 || args.includes(null)) return type.name;
  return `${type.name}<${args.join(", ")}>`;
}

/** A generic argument kept as it is, or null when the declarations lost it (then the type is raw). */
function javaArg(type, ctx, mode) {
  if (type.name === "string") return "java.lang.String";
  if (type.name === "boolean") return "java.lang.Boolean";
  if (type.name === "any" || type.name === "number" || type.literal || type.name === "androidNative.Array")
    return null;
  if (mode.typeParams?.includes(type.name)) return type.name;
  if (!ctx.known(type.name) || ctx.jdk.has(type.name)) return null;
  const stub = ctx.classes.get(type.name);
  if (stub?.typeParams.length) return null;
  return type.name;
}

const hasNumber = (type) =>
  type.name === "number" || type.literal === "number" || (type.args ?? []).some(hasNumber);
const hasNumberArray = (type) =>
  (type.name === "androidNative.Array" && type.args[0]?.name === "number") ||
  (type.args ?? []).some(hasNumberArray);

/** Each variant of a parameter list: the int form first, then the wide ones. */
function paramVariants(params, ctx, typeParams) {
  const base = { typeParams };
  const variants = [{ ...base, number: "int", numberArray: "int" }];
  if (params.some((p) => hasNumber(p.type) || hasNumberArray(p.type))) {
    for (const numberArray of NUMBER_ARRAYS) {
      if (numberArray !== "byte" && !params.some((p) => hasNumberArray(p.type))) continue;
      variants.push({ ...base, number: "java.lang.Number", numberArray });
    }
  }
  // Parameters are raw: an override whose declaration kept a type argument its ancestor lost must still override.
  return variants.map((mode) =>
    params.map((p) => ({ name: p.name, type: erasure(javaType(p.type, ctx, mode)) })),
  );
}

function erasure(javaTypeName) {
  return javaTypeName.replace(/<.*>/, "").replace("...", "[]");
}

function signature(name, params) {
  const erased = params.map((p) => (/^[A-Z]\w*$/.test(p.type) ? "java.lang.Object" : erasure(p.type)));
  return `${name}(${erased.join(",")})`;
}

function compatible(dts, jdkType, ctx) {
  if (dts.name === "androidNative.Array") {
    return jdkType.endsWith("[]") && compatible(dts.args[0] ?? { name: "any" }, jdkType.slice(0, -2), ctx);
  }
  if (dts.name === "number") return ["int", "long", "short", "byte", "float", "double"].includes(jdkType);
  if (dts.name === "string") return jdkType === "java.lang.String" || jdkType === "char";
  if (dts.name === "boolean") return jdkType === "boolean";
  if (dts.name === "any" || jdkType === "java.lang.Object")
    return !/^(int|long|short|byte|float|double|char|boolean)$/.test(jdkType);
  return dts.name === jdkType;
}

function buildMembers(cls, ctx) {
  const typeParams = cls.typeParams;
  const jdkMethods = [];
  for (const name of ["java.lang.Object", ...jdkAncestors(cls, ctx)]) {
    for (const m of ctx.jdk.get(name)?.methods ?? []) if (!m.static) jdkMethods.push(m);
  }
  const sam =
    cls.kind === "interface" &&
    (cls.interfaceMethods ?? []).filter((m) => !OBJECT_METHODS.has(m.name)).length === 1
      ? cls.interfaceMethods.find((m) => !OBJECT_METHODS.has(m.name))
      : null;
  const out = new Map();
  const add = (member) => {
    const key = member.kind === "field" ? `field ${member.name}` : signature(member.name, member.params);
    if (!out.has(key)) out.set(key, member);
  };
  for (const member of cls.members) {
    if (member.kind === "field") {
      add({
        kind: "field",
        static: member.static,
        name: member.name,
        ...fieldType(member.type, ctx, typeParams),
      });
      continue;
    }
    if (member.kind === "constructor") {
      if (cls.kind !== "class") continue;
      for (const params of paramVariants(member.params, ctx, typeParams))
        add({ kind: "constructor", name: "<init>", params });
      continue;
    }
    if (cls.kind === "enum" && member.static && (member.name === "values" || member.name === "valueOf"))
      continue;
    // An interface may not redeclare Object's methods as default ones.
    if (cls.kind === "interface" && !member.static && OBJECT_METHODS.has(member.name)) continue;
    const jdkMatch =
      !member.static &&
      jdkMethods.find(
        (m) =>
          m.name === member.name &&
          m.params.length === member.params.length &&
          m.params.every((p, i) => compatible(member.params[i].type, p, ctx)),
      );
    if (jdkMatch) {
      if (jdkMatch.final) continue;
      add({
        kind: "method",
        name: member.name,
        params: member.params.map((p, i) => ({ name: p.name, type: jdkMatch.params[i] })),
        returns: jdkMatch.returns,
        fromJdk: true,
      });
      continue;
    }
    const generic = classReturning(member);
    const number = LONG_NAMES.test(member.name) ? "long" : "int";
    const returns = generic
      ? "T"
      : javaType(member.returns, ctx, { typeParams, number, numberArray: "byte" });
    paramVariants(member.params, ctx, typeParams).forEach((params, i) => {
      if (generic)
        params = params.map((p, j) => (j === generic.index ? { ...p, type: "java.lang.Class<T>" } : p));
      const last = params.at(-1)?.type ?? "";
      const varargs = last.endsWith("[]") && !last.endsWith("[][]") && !PRIMITIVE.test(last.slice(0, -2));
      add({
        kind: "method",
        static: member.static,
        name: member.name,
        params,
        returns,
        generic: Boolean(generic),
        varargs,
        numberReturn: member.returns.name === "number",
        nullableReturn: Boolean(member.returns.nullable) && !PRIMITIVE.test(returns),
        abstract: i === 0 && sam !== null && sam.name === member.name && sam.arity === member.params.length,
      });
    });
  }
  // A class must implement the abstract methods of the JDK types it extends or implements.
  if (cls.kind === "class" || cls.kind === "enum") {
    for (const m of jdkMethods) {
      if (!m.abstract) continue;
      const params = m.params.map((type, i) => ({ name: `p${i}`, type }));
      if (!inherited(cls, signature(m.name, params), ctx)) {
        add({ kind: "method", name: m.name, params, returns: m.returns, fromJdk: true });
      }
    }
  }
  cls.built = out;
}

/** A class must also implement the abstract methods of the stub interfaces it has. */
function implementInterfaces(cls, ctx, done) {
  if (done.has(cls)) return;
  done.add(cls);
  if (cls.kind !== "class" && cls.kind !== "enum") return;
  const ancestors = [...stubAncestors(cls, ctx)];
  for (const a of ancestors) implementInterfaces(a, ctx, done);
  for (const iface of ancestors.filter((a) => a.kind === "interface")) {
    for (const [sig, m] of iface.built) {
      if (m.kind === "method" && m.abstract && !inherited(cls, sig, ctx)) {
        const own = (t) =>
          iface.typeParams.includes(erasure(t).replace(/\[\]$/, ""))
            ? t.replace(/^\w+/, "java.lang.Object")
            : t;
        const returns = m.generic ? m.returns : own(erasure(m.returns));
        cls.built.set(sig, {
          ...m,
          abstract: false,
          returns,
          params: m.params.map((q) => ({ ...q, type: own(q.type) })),
        });
      }
    }
  }
}

/** Whether a stub superclass already declares the method, so it need not be added again. */
function inherited(cls, sig, ctx) {
  for (let c = cls; c; ) {
    if (c.built?.has(sig)) return true;
    const next = supertypes(c, ctx).superclass;
    c = next ? ctx.classes.get(next.name) : null;
  }
  return false;
}

function classReturning(member) {
  if (member.returns.name !== "any") return null;
  const index = member.params.findIndex((p) => p.type.name === "java.lang.Class");
  if (index < 0 || member.params.filter((p) => p.type.name === "java.lang.Class").length !== 1) return null;
  return { index };
}

function fieldType(type, ctx, typeParams) {
  if (type.literal === "string") return { type: "java.lang.String", value: type.value };
  if (type.literal === "boolean") return { type: "boolean", value: type.value };
  if (type.literal === "number") {
    const text = type.value;
    if (/[.E]/.test(text)) {
      const digits = text.replace(/E.*/, "").replace(/[-.]/g, "").replace(/^0+/, "");
      return digits.length <= 8 ? { type: "float", value: `${text}f` } : { type: "double", value: text };
    }
    const big = BigInt(text);
    if (big >= -2147483648n && big <= 2147483647n) return { type: "int", value: text };
    return { type: "long", value: `${text}L` };
  }
  return { type: javaType(type, ctx, { typeParams, number: "int", numberArray: "byte" }) };
}

function stubAncestors(cls, ctx, seen = new Set()) {
  const { superclass, interfaces } = supertypes(cls, ctx);
  for (const t of [superclass, ...interfaces].filter(Boolean)) {
    const stub = ctx.classes.get(t.name);
    if (stub && !seen.has(stub)) {
      seen.add(stub);
      stubAncestors(stub, ctx, seen);
    }
  }
  return seen;
}

const PRIMITIVE = /^(int|long|short|byte|float|double|char|boolean|void)$/;
const BOXED = {
  int: "java.lang.Integer",
  boolean: "java.lang.Boolean",
  float: "java.lang.Float",
  long: "java.lang.Long",
};

function isSubtype(a, b, ctx) {
  const ea = erasure(a);
  const eb = erasure(b);
  if (ea === eb || eb === "java.lang.Object") return true;
  if (ea === "java.lang.Object" || ea.endsWith("[]") || eb.endsWith("[]")) return false;
  const stub = ctx.classes.get(ea);
  if (!stub) return !ctx.classes.has(eb);
  return [...stubAncestors(stub, ctx)].some((s) => s.name === eb) || !ctx.classes.has(eb);
}

/**
 * The declarations sometimes give an override a return its ancestor's does not allow (Object for a
 * View, a number for an Object): the override takes a return Java accepts, the ancestor's or a box.
 */
function unifyReturns(cls, ctx, done) {
  if (done.has(cls)) return;
  done.add(cls);
  const ancestors = [...stubAncestors(cls, ctx)];
  for (const a of ancestors) unifyReturns(a, ctx, done);
  for (const [sig, m] of cls.built) {
    if (m.kind !== "method" || m.static || m.fromJdk) continue;
    const owner = ancestors.find((a) => a.built.get(sig) && !a.built.get(sig).static);
    const parent = owner?.built.get(sig);
    if (!parent || parent.returns === m.returns) continue;
    if (owner.typeParams.includes(parent.returns)) continue;
    if (PRIMITIVE.test(m.returns) && !PRIMITIVE.test(parent.returns)) {
      m.returns =
        parent.returns === "java.lang.Object" && BOXED[m.returns] ? BOXED[m.returns] : parent.returns;
    } else if (PRIMITIVE.test(parent.returns) || !isSubtype(m.returns, parent.returns, ctx)) {
      m.returns = parent.returns;
    }
    if (m.returns === "T" && !m.generic) m.returns = "java.lang.Object";
  }
}

/**
 * A getter whose class also declares a setter taking a number returns Number, and so does every
 * declaration of it up and down the hierarchy, since Java cannot mix int and Number returns there.
 */
function widenGetters(classes, ctx) {
  const parent = new Map();
  const find = (k) => {
    while (parent.get(k) !== k) k = parent.get(k);
    return k;
  };
  const nodes = [];
  for (const cls of classes.values()) {
    for (const m of cls.built.values()) {
      if (m.kind !== "method" || !m.numberReturn || m.static || m.params.length !== 0) continue;
      if (!/^(get|is)[A-Z]/.test(m.name)) continue;
      const key = `${cls.name}#${m.name}`;
      parent.set(key, key);
      nodes.push({ cls, m, key });
    }
  }
  const ancestors = (cls, seen = new Set()) => {
    const { superclass, interfaces } = supertypes(cls, ctx);
    for (const t of [superclass, ...interfaces].filter(Boolean)) {
      const stub = classes.get(t.name);
      if (stub && !seen.has(stub)) {
        seen.add(stub);
        ancestors(stub, seen);
      }
    }
    return seen;
  };
  for (const { cls, m, key } of nodes) {
    for (const a of ancestors(cls)) {
      const other = `${a.name}#${m.name}`;
      if (parent.has(other)) parent.set(find(key), find(other));
    }
  }
  const wide = new Set();
  for (const { cls, m, key } of nodes) {
    const setter = `set${m.name.replace(/^(get|is)/, "")}(java.lang.Number)`;
    if (cls.built.has(setter)) wide.add(find(key));
  }
  for (const { m, key } of nodes) if (wide.has(find(key))) m.returns = "java.lang.Number";
}

function defaultValue(type) {
  if (type === "boolean") return "false";
  if (/^(int|long|short|byte|float|double|char)$/.test(type)) return `(${type}) 0`;
  return "null";
}

function superCall(cls, ctx) {
  const { superclass } = supertypes(cls, ctx);
  if (!superclass) return "super();";
  if (ctx.classes.has(superclass.name)) return `super((${MARKER}) null);`;
  const ctors = ctx.jdk.get(superclass.name)?.constructors ?? [[]];
  const ctor = [...ctors].sort((a, b) => a.length - b.length)[0] ?? [];
  return `super(${ctor.map((t) => `(${t}) ${defaultValue(t)}`).join(", ")});`;
}

function emitClass(cls, ctx, indent) {
  const { superclass, interfaces } = supertypes(cls, ctx);
  const raw = (t) =>
    erasure(javaType(t, ctx, { typeParams: cls.typeParams, number: "int", numberArray: "int" }));
  const generics = cls.typeParams.length ? `<${cls.typeParams.join(", ")}>` : "";
  const nested = cls.outer && cls.outer.kind === "class" ? "static " : "";
  const lines = [];
  const inner = `${indent}  `;
  const body = ' { throw new RuntimeException("Stub!"); }';
  let head;
  if (cls.kind === "annotation") head = `public @interface ${cls.simpleName}`;
  else if (cls.kind === "interface") {
    head = `public ${nested}interface ${cls.simpleName}${generics}`;
    if (interfaces.length) head += ` extends ${interfaces.map(raw).join(", ")}`;
  } else {
    const keyword = cls.kind === "enum" ? "enum" : `${cls.abstract ? "abstract " : ""}class`;
    head = `public ${nested}${keyword} ${cls.simpleName}${cls.kind === "enum" ? "" : generics}`;
    if (superclass) head += ` extends ${raw(superclass)}`;
    if (interfaces.length) head += ` implements ${interfaces.map(raw).join(", ")}`;
  }
  lines.push(`${indent}${head} {`);
  const members = [...cls.built.values()];
  if (cls.kind === "enum") {
    const constants = members.filter((m) => m.kind === "field" && m.static && erasure(m.type) === cls.name);
    lines.push(`${inner}${constants.map((m) => m.name).join(", ")};`);
  }
  if (cls.kind === "class") {
    lines.push(`${inner}protected ${cls.simpleName}(${MARKER} marker) { ${superCall(cls, ctx)} }`);
  }
  for (const m of members) {
    if (m.kind === "field") {
      if (cls.kind === "enum" && m.static && erasure(m.type) === cls.name) continue;
      if (cls.kind === "annotation") continue;
      const isStatic = m.static ? "static " : "";
      if (m.value !== undefined)
        lines.push(`${inner}public ${isStatic}final ${m.type} ${m.name} = ${m.value};`);
      else if (cls.kind === "interface")
        lines.push(`${inner}public static final ${m.type} ${m.name} = ${defaultValue(m.type)};`);
      else lines.push(`${inner}public ${isStatic}${m.type} ${m.name};`);
      continue;
    }
    const params = m.params
      .map(
        (p, i) =>
          `${m.varargs && i === m.params.length - 1 ? p.type.replace(/\[\]$/, "...") : p.type} ${p.name}`,
      )
      .join(", ");
    if (m.kind === "constructor") {
      lines.push(`${inner}public ${cls.simpleName}(${params}) { this((${MARKER}) null); }`);
      continue;
    }
    const generic = m.generic ? "<T> " : "";
    // What the declarations mark as possibly null stays so: Kotlin then asks for the null check.
    if (m.nullableReturn && cls.kind !== "annotation")
      lines.push(`${inner}@org.jetbrains.annotations.Nullable`);
    if (cls.kind === "annotation") {
      if (m.params.length === 0 && !OBJECT_METHODS.has(m.name)) {
        const value = annotationDefault(m.returns, ctx);
        if (value !== undefined) lines.push(`${inner}${m.returns} ${m.name}()${value};`);
      }
      continue;
    }
    if (cls.kind === "interface") {
      if (m.static) lines.push(`${inner}static ${generic}${m.returns} ${m.name}(${params})${body}`);
      else if (m.abstract) lines.push(`${inner}${generic}${m.returns} ${m.name}(${params});`);
      else lines.push(`${inner}default ${generic}${m.returns} ${m.name}(${params})${body}`);
      continue;
    }
    lines.push(
      `${inner}public ${m.static ? "static " : ""}${generic}${m.returns} ${m.name}(${params})${body}`,
    );
  }
  for (const child of ctx.classes.values()) {
    if (child.outer === cls) lines.push(emitClass(child, ctx, inner));
  }
  lines.push(`${indent}}`);
  return `${lines.join("\n")}\n`;
}

/** Every element gets a default, so Kotlin may leave any out; undefined drops an element Java refuses. */
function annotationDefault(type, ctx) {
  const base = erasure(type).replace(/\[\]$/, "");
  const stub = ctx.classes.get(base);
  const valid =
    PRIMITIVE.test(base) ||
    ["java.lang.String", "java.lang.Class"].includes(base) ||
    stub?.kind === "enum" ||
    stub?.kind === "annotation";
  if (!valid || base === "void") return undefined;
  if (type.endsWith("[]")) return " default {}";
  if (base === "java.lang.String") return ' default ""';
  if (base === "java.lang.Class") return " default Object.class";
  if (stub?.kind === "annotation") return "";
  if (stub?.kind === "enum") {
    const first = [...stub.built.values()].find(
      (f) => f.kind === "field" && f.static && erasure(f.type) === stub.name,
    );
    return first ? ` default ${stub.name}.${first.name}` : "";
  }
  return ` default ${defaultValue(type)}`;
}

/** Asks the JDK (through JdkTypes.java) about every type name the declarations mention. */
export function askJdk(classes, helperClasses) {
  const names = new Set(["java.lang.Object"]);
  const visit = (type) => {
    if (!type || type.literal) return;
    if (/^[a-z]/.test(type.name) && type.name.includes(".")) names.add(type.name);
    for (const a of type.args ?? []) visit(a);
  };
  for (const cls of classes.values()) {
    names.add(cls.name);
    visit(cls.extends);
    cls.implements.forEach(visit);
    for (const m of cls.members) {
      visit(m.type);
      visit(m.returns);
      for (const p of m.params ?? []) visit(p.type);
    }
  }
  const input = [...names]
    .filter((n) => /^(java|javax|org|dalvik|android|com|androidx)\./.test(n))
    .join("\n");
  const output = execFileSync("java", ["-cp", helperClasses, "JdkTypes"], {
    input,
    encoding: "utf8",
    maxBuffer: 1 << 28,
  });
  const jdk = new Map();
  for (const line of output.split("\n")) {
    if (!line) continue;
    const entry = JSON.parse(line);
    if (entry.kind) jdk.set(entry.name, entry);
  }
  return jdk;
}
