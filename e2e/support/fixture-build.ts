import { spawn } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "./paths";

const BUSY = "Found another Vite build process";

interface BuildResult {
  readonly status: number | null;
  readonly output: string;
}

// Asynchronous: the worker's backend runs in this process, and a build that held the event loop left its
// idle connections to be closed under the next request (ECONNRESET), failing every test of a fresh worker.
function viteBuild(vite: string, args: readonly string[]): Promise<BuildResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(vite, args, { cwd: repoRoot });
    let output = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
    });
    child.on("error", reject);
    child.on("close", (status, signal) => resolve({ status: status ?? (signal === null ? null : -1), output }));
  });
}

/**
 * Builds a test-only page with its own Vite config. Vite builds one at a time per project, so a worker that
 * finds another worker's build running waits its turn.
 */
export async function buildFixturePage(config: string, outDir: string): Promise<void> {
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  for (let attempt = 0; attempt < 240; attempt++) {
    const built = await viteBuild(vite, ["build", "--config", config, "--outDir", outDir, "--logLevel", "warn"]);
    if (built.status === 0) return;
    if (!built.output.includes(BUSY)) {
      process.stderr.write(built.output);
      throw new Error(`fixture build of ${config} failed (exit ${built.status})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`fixture build of ${config} never got its turn`);
}
