// Runs the app in development. The local backend joins it once it exists.
import { spawn } from "node:child_process";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const vite = spawn(join(root, "node_modules", ".bin", "vite"), [], { cwd: root, stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => vite.kill(sig));
vite.on("exit", (code) => process.exit(code ?? 0));
