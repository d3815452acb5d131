import { createHash } from "node:crypto";
import { cp, readdir, readFile, rename, writeFile } from "node:fs/promises";
import { extname, join, relative } from "node:path";

const RENAMED = new Set([".js", ".css"]);
const TEXT = new Set([".js", ".css", ".html", ".json", ".webmanifest", ".map"]);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Copies a build as a newer deploy of it would look: every script and style sheet under a new name
 * (so no page can mix files of the two), and a service worker whose precache list names them, with
 * the page's new revision. A second build of the app would differ the same way, at a far higher cost.
 */
export async function copyAsNextDeploy(from: string, to: string, suffix = "next"): Promise<void> {
  await cp(from, to, { recursive: true });
  const assets = join(to, "assets");
  const names = new Map<string, string>();
  for (const file of await readdir(assets)) {
    const ext = extname(file);
    if (!RENAMED.has(ext)) continue;
    names.set(file, `${file.slice(0, -ext.length)}-${suffix}${ext}`);
  }
  const pattern = new RegExp([...names.keys()].map(escaped).join("|"), "g");
  for (const file of await filesUnder(to)) {
    const ext = extname(file);
    if (!TEXT.has(ext)) continue;
    const text = await readFile(file, "utf8");
    const next = text.replace(pattern, (name) => names.get(name) ?? name);
    if (next !== text) await writeFile(file, next);
  }
  for (const file of await readdir(assets)) {
    const base = file.endsWith(".map") ? file.slice(0, -4) : file;
    const renamed = names.get(base);
    if (renamed !== undefined)
      await rename(join(assets, file), join(assets, file === base ? renamed : `${renamed}.map`));
  }
  const page = join(to, "index.html");
  const revision = createHash("md5")
    .update(await readFile(page))
    .digest("hex");
  const worker = join(to, "service-worker.js");
  const entry = relative(to, page);
  const source = await readFile(worker, "utf8");
  const updated = source.replace(new RegExp(`("revision":")[0-9a-f]+(","url":"${escaped(entry)}")`), `$1${revision}$2`);
  if (updated === source) throw new Error(`the service worker in ${to} lists no revision for ${entry}`);
  await writeFile(worker, updated);
}
