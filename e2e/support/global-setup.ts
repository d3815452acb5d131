import { spawnSync } from "node:child_process";
import { e2eBuildCommand } from "../../scripts/e2e-build.mjs";
import { builtAppDir } from "./paths";
import { pinnedSuiteDay } from "./suite-day";

/** Builds the app once for the whole run, unless the run was handed a build already. */
export default function globalSetup(): void {
  // A mistyped day fails the run once, before any journey.
  pinnedSuiteDay();
  if (process.env.WRENFOLD_E2E_REUSE_BUILD === "1") return;
  const { cmd, args, options } = e2eBuildCommand(builtAppDir);
  const built = spawnSync(cmd, args, { ...options, stdio: "inherit" });
  if (built.status !== 0) throw new Error(`vite build failed (exit ${built.status ?? built.signal})`);
}
