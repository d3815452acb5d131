import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "./paths";

const BUSY = "Found another Vite build process";

/**
 * Builds a test-only page with its own Vite config. Vite builds one at a time per project, so a worker that
 * finds another worker's build running waits its turn.
 */
export async function buildFixturePage(config: string, outDir: string): Promise<void> {
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  for (let attempt = 0; attempt < 240; attempt++) {
    const built = spawnSync(vite, ["build", "--config", config, "--outDir", outDir, "--logLevel", "warn"], {
      cwd: repoRoot,
      encoding: "utf8",
    });
    if (built.status === 0) return;
    const output = `${built.stdout ?? ""}${built.stderr ?? ""}`;
    if (!output.includes(BUSY)) {
      process.stderr.write(output);
      throw new Error(`fixture build of ${config} failed (exit ${built.status ?? built.signal})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`fixture build of ${config} never got its turn`);
}
