import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "./paths";

const BUSY = "Found another Vite build process";

/**
 * Builds the app as the run's own build is made (development settings, API on the page's origin)
 * with extra build variables, into `outDir`. Vite builds one at a time per project, so a worker that
 * finds another build running waits its turn.
 */
export async function buildAppVariant(outDir: string, env: Readonly<Record<string, string>>): Promise<void> {
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  const args = ["build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"];
  for (let attempt = 0; attempt < 240; attempt++) {
    const built = spawnSync(vite, args, {
      cwd: repoRoot,
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production", ...env },
    });
    if (built.status === 0) return;
    const output = `${built.stdout ?? ""}${built.stderr ?? ""}`;
    if (!output.includes(BUSY)) {
      process.stderr.write(output);
      throw new Error(`app build into ${outDir} failed (exit ${built.status ?? built.signal})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`app build into ${outDir} never got its turn`);
}
