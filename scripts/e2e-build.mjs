// The browser journeys' build of the app: development settings (API on the page's origin, source maps beside
// the code) with React's production runtime, as users run it: the development one is several times slower to
// draw, which a busy machine turns into time-outs.
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

/** The command, its arguments and environment that build the app into `outDir` for the journeys. */
export function e2eBuildCommand(outDir, env = process.env) {
  return {
    cmd: join(root, "node_modules", ".bin", "vite"),
    args: ["build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    options: { cwd: root, env: { ...env, NODE_ENV: "production" } },
  };
}
