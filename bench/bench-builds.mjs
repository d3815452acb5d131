// The two builds the page benchmarks compare, and the one static server that serves both: our production
// build (with the local backend behind its API paths) and the peer's published web build, fetched with
// `npm pack` into ~/.cache/wrenfold-bench (never a dependency).
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { homedir, tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { contentTypes, proxyToBackend } from "../e2e/support/app-server.ts";
import { backendPathPattern } from "../local-backend/backend-paths.ts";
import { startLocalBackend } from "../local-backend/server.ts";

const root = new URL("..", import.meta.url).pathname;
export const peerVersion = process.env.BENCH_PEER_VERSION ?? "26.9.0";
export const peerLabel = `peer ${peerVersion}`;
export const cacheDir = join(homedir(), ".cache", "wrenfold-bench");

const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".wasm"]);

export function ourBuild() {
  if (process.env.BENCH_APP_DIR) return { dir: resolve(process.env.BENCH_APP_DIR), temporary: false };
  const dir = mkdtempSync(join(tmpdir(), "wrenfold-bench-app-"));
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  // A production bundle whose API is the page's own origin, like the development settings.
  const env = { ...process.env, VITE_WRENFOLD_ENV: "dev", VITE_WRENFOLD_CLIENT_ID: "100000000000000001" };
  const built = spawnSync(process.execPath, [vite, "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: root,
    env,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error(`vite build failed (exit ${built.status ?? built.signal})`);
  return { dir, temporary: true };
}

export function peerBuild() {
  if (process.env.BENCH_PEER_DIR) return resolve(process.env.BENCH_PEER_DIR);
  const dir = join(cacheDir, `actual-web-${peerVersion}`);
  const build = join(dir, "package", "build");
  if (existsSync(join(build, "index.html"))) return build;
  mkdirSync(dir, { recursive: true });
  console.log(`fetching @actual-app/web@${peerVersion} into ${dir} ...`);
  const packed = spawnSync("npm", ["pack", `@actual-app/web@${peerVersion}`, "--pack-destination", dir, "--silent"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });
  const tarball = packed.stdout?.trim().split("\n").at(-1);
  if (packed.status !== 0 || !tarball) throw new Error("npm pack @actual-app/web failed");
  const unpacked = spawnSync("tar", ["-xzf", join(dir, tarball), "-C", dir], { stdio: "inherit" });
  if (unpacked.status !== 0 || !existsSync(join(build, "index.html"))) throw new Error(`could not unpack ${tarball}`);
  rmSync(join(dir, tarball), { force: true });
  return build;
}

/**
 * One static server for both apps: files from `dir` (index.html for app routes), gzip for text like
 * any host, and the cross-origin isolation the peer's build asks its host for (ours is unaffected).
 * Backend paths go to `backendUrl` when one is given.
 */
export async function startStaticServer(dir, backendUrl) {
  const gzipped = new Map();
  const backend = backendUrl ? new URL(backendUrl) : null;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://local");
    const path = decodeURIComponent(url.pathname);
    if (backend && backendPathPattern.test(path)) {
      proxyToBackend(backend, req, res);
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep);
    const found = inside && existsSync(file) && statSync(file).isFile();
    if (!found && extname(path) !== "") {
      res.writeHead(404).end();
      return;
    }
    const target = found ? file : join(dir, "index.html");
    const ext = extname(target);
    const headers = {
      "content-type": contentTypes[ext] ?? "application/octet-stream",
      "cache-control": "no-store",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      if (!gzipped.has(target)) gzipped.set(target, gzipSync(readFileSync(target)));
      const body = gzipped.get(target);
      res.writeHead(200, { ...headers, "content-encoding": "gzip", "content-length": body.length }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(target).pipe(res);
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Both builds served (ours with a fresh local backend behind it) while `run` measures them; closed after. */
export async function servingBothBuilds(run) {
  const peerDir = peerBuild();
  const app = ourBuild();
  const backend = await startLocalBackend({ port: 0 });
  const ourServer = await startStaticServer(app.dir, backend.url);
  const peerServer = await startStaticServer(peerDir, null);
  try {
    return await run({ ours: ourServer.url, peer: peerServer.url });
  } finally {
    await Promise.all([ourServer.close(), peerServer.close(), backend.close()]);
    if (app.temporary) rmSync(app.dir, { recursive: true, force: true });
  }
}
