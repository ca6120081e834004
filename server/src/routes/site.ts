/*
 * Serves the policy pages and a fixed set of SVG pictures from memory. Everything is rendered or
 * read once while routes are registered, so requests touch no disk and a changed file shows only
 * after a restart.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { serverRoot } from "../paths";
import { PAGES, renderPage } from "../site/pages";

const ASSETS_DIR = path.join(serverRoot, "assets");
/**
 * Each name is both the file in the assets directory and the last part of its URL.
 */
export const ASSET_NAMES = [
  "default_avatar.svg",
  "qr_good.svg",
  "qr_warning.svg",
  "qr_danger.svg",
  "qr_unknown.svg",
];

/** The policy pages and the pictures that the app's settings point at. */
export function siteRoutes(app: FastifyInstance, webOrigins: readonly string[]) {
  // The web app shows the pages in a frame.
  const frameAncestors = ["'self'", ...webOrigins].join(" ");
  for (const [url, page] of Object.entries(PAGES)) {
    const html = renderPage(page);
    app.get(url, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header(
          "content-security-policy",
          `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors}`,
        )
        .header("cache-control", "public, max-age=3600")
        .send(html),
    );
  }
  for (const name of ASSET_NAMES) {
    // A synchronous read: a missing picture throws here, during registration, instead of failing a
    // later request.
    const svg = fs.readFileSync(path.join(ASSETS_DIR, name));
    app.get(`/assets/${name}`, async (_request, reply) =>
      reply
        .type("image/svg+xml")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .header("cache-control", "public, max-age=86400")
        .header("cross-origin-resource-policy", "cross-origin")
        .send(svg),
    );
  }
}
