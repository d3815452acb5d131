import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, request, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { backendPathPattern } from "../../local-backend/backend-paths";
import { HOST_HEADERS } from "../../scripts/content-security-policy";

export const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

/** Hands one request on to the backend and its answer back, so the app and its API share one origin. */
export function proxyToBackend(backend: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    { host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on("error", () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app like the dev server does: files from `root`, index.html for app routes,
 * and the backend's paths proxied to `backendUrl`, so the app and its API share one origin.
 */
export async function startAppServer(root: string, backendUrl: string): Promise<AppServer> {
  const backend = new URL(backendUrl);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://local").pathname);
    if (backendPathPattern.test(path)) {
      proxyToBackend(backend, req, res);
      return;
    }
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    const found = inside ? await stat(file).catch(() => undefined) : undefined;
    const target = found?.isFile() ? file : join(root, "index.html");
    // The headers a real host adds to the app's files; the built page carries the rest of its policy.
    res.writeHead(200, {
      ...HOST_HEADERS,
      "content-type": contentTypes[extname(target)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
