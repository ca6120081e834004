#!/usr/bin/env node
// Every text the screens show comes from the catalogues (src/core/i18n/): this finds the ones that
// do not. In src/presentation/ (tests aside) it reads each literal a person would see: the text of a
// JSX element, a text-like attribute (text, title, label, ...), a toast's message. A literal passes
// when it is a product or site name, or an English catalogue text (such texts, sent up by a
// controller, are looked up in the catalogue when shown). Run by `npm run lint`.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

const root = path.resolve(import.meta.dirname, "..");
const SHOWN_ATTRIBUTES = new Set([
  "text",
  "title",
  "subtitle",
  "label",
  "hint",
  "caption",
  "placeholder",
  "message",
  "accessibilityLabel",
  "accessibilityHint",
]);
/** Names that stay as they are in every language. */
const NAMES = new Set(["Norvalis", "DizoDeve", "Orvanti", "OTP", "QR", "1930", "cybercrime.gov.in", "+91"]);

function englishTexts() {
  const source = fs.readFileSync(path.join(root, "src/core/i18n/catalogue_en.ts"), "utf8");
  const file = ts.createSourceFile("catalogue_en.ts", source, ts.ScriptTarget.Latest, true);
  const texts = new Set();
  const visit = (node) => {
    if (ts.isPropertyAssignment(node)) {
      const value = node.initializer;
      if (ts.isStringLiteralLike(value)) texts.add(value.text);
      else if (ts.isBinaryExpression(value)) texts.add(joined(value));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** "a" + "b" written over several lines, as one text. */
function joined(node) {
  if (ts.isStringLiteralLike(node)) return node.text;
  if (ts.isBinaryExpression(node)) return joined(node.left) + joined(node.right);
  return "";
}

const hasWords = (text) => /\p{L}{2,}/u.test(text);

/** The literals an expression can show: itself, both ends of `a ? "x" : "y"`, and `?? "x"` / `|| "x"` fallbacks. */
function shownLiterals(node) {
  if (ts.isStringLiteralLike(node)) return [node];
  if (ts.isParenthesizedExpression(node)) return shownLiterals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...shownLiterals(node.whenTrue), ...shownLiterals(node.whenFalse)];
  const fallback = [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken];
  if (ts.isBinaryExpression(node) && fallback.includes(node.operatorToken.kind)) {
    return [...shownLiterals(node.left), ...shownLiterals(node.right)];
  }
  return [];
}

function findings(file, catalogue) {
  const source = fs.readFileSync(file, "utf8");
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const check = (node, text) => {
    const trimmed = text.trim();
    if (!hasWords(trimmed) || NAMES.has(trimmed) || catalogue.has(text) || catalogue.has(trimmed)) return;
    const { line } = tree.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(root, file)}:${line + 1}: "${trimmed}"`);
  };
  const visit = (node) => {
    if (ts.isJsxText(node)) check(node, node.text);
    else if (ts.isJsxAttribute(node) && SHOWN_ATTRIBUTES.has(node.name.getText(tree)) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      for (const literal of value ? shownLiterals(value) : []) check(literal, literal.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.getText(tree) === "showToast" &&
      node.arguments[0]
    ) {
      for (const literal of shownLiterals(node.arguments[0])) check(literal, literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

const catalogue = englishTexts();
const files = fs
  .readdirSync(path.join(root, "src/presentation"), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test(-d)?\.tsx?$/.test(entry.name))
  .map((entry) => path.join(entry.parentPath, entry.name))
  .sort();
const all = files.flatMap((file) => findings(file, catalogue));
if (all.length > 0) {
  console.error(`texts: ${all.length} shown outside the catalogues (src/core/i18n/):\n${all.join("\n")}`);
  process.exit(1);
}
console.log(`texts: every text shown in ${files.length} presentation files comes from the catalogues`);
