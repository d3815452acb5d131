import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/** Where the browser tests build the app once per run (inside node_modules, so never committed). */
export const builtAppDir = fileURLToPath(new URL("../../node_modules/.cache/wrenfold-e2e/app", import.meta.url));
