import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { builtAppDir, repoRoot } from "./paths";
import { pinnedSuiteDay } from "./suite-day";

/** Builds the app once for the whole run, with the development settings: API on the page's origin. */
export default function globalSetup(): void {
  // A mistyped day fails the run once, before any journey.
  pinnedSuiteDay();
  if (process.env.WRENFOLD_E2E_REUSE_BUILD === "1") return;
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  const built = spawnSync(
    vite,
    ["build", "--mode", "development", "--outDir", builtAppDir, "--emptyOutDir", "--logLevel", "warn"],
    // React's production build, as users run it: the development one is several times slower to draw,
    // which a busy machine turns into time-outs.
    { cwd: repoRoot, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (built.status !== 0) throw new Error(`vite build failed (exit ${built.status ?? built.signal})`);
}
