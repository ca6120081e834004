/*
 * Renders the privacy policy page, takes its inline style sheet apart and checks that the light
 * and dark schemes each give `body` a background and a text colour that differ.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { PAGES, renderPage } from "../src/site/pages";

/** The declarations of the first rule for `selector` in `css`, inside or outside a media query. */
function rule(css: string, selector: string): Record<string, string> {
  // The selector is escaped and must follow a blank, a closing brace or the start, so "body" does
  // not match inside "tbody".
  const match = new RegExp(
    `(?:^|[\\s}])${selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*\\{([^}]*)\\}`,
  ).exec(css);
  assert.ok(match, `no rule for ${selector}`);
  // "color: #111" becomes the entry color → "#111". A declaration whose value holds a colon splits
  // into more than two parts and is left out.
  return Object.fromEntries(
    (match[1] ?? "")
      .split(";")
      .map((declaration) => declaration.split(":").map((part) => part.trim()))
      .filter((parts) => parts.length === 2 && parts[0] !== ""),
  );
}

describe("policy pages", () => {
  const page = PAGES["/privacy-policy"];
  assert.ok(page);
  const html = renderPage(page);
  const style = /<style>([\s\S]*)<\/style>/.exec(html)?.[1] ?? "";
  // What stands before the media query is the light scheme. Without that exact query text `dark`
  // is undefined, which the dark test reports.
  const [light = "", dark] = style.split("@media (prefers-color-scheme: dark)");

  it("set their own background and text colour in the light scheme", () => {
    const body = rule(light, "body");
    assert.ok(body.background && body.color, "light body needs both colours");
    assert.notEqual(body.background, body.color);
  });

  it("set their own background and text colour in the dark scheme", () => {
    assert.ok(dark, "no dark scheme");
    const body = rule(dark, "body");
    assert.ok(body.background && body.color, "dark body needs both colours");
    assert.notEqual(body.background, body.color);
    assert.notEqual(body.background, rule(light, "body").background);
  });
});
