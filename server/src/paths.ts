import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The server package's folder: the nearest one above this file holding its package.json, so the
 * answer is the same when the server runs from its sources (src/) and from its build (dist/).
 */
function packageRoot(start: string): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, "package.json"))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`no package.json above ${start}`);
  }
}

export const serverRoot = packageRoot(path.dirname(fileURLToPath(import.meta.url)));

/** The repository root, which holds the server package. */
export const repositoryRoot = path.dirname(serverRoot);
