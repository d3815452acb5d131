import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Where the browser tests build the app once per run (inside node_modules, so never committed);
 * WRENFOLD_E2E_APP_DIR moves it, so two runs in one checkout do not serve each other's build.
 */
export const builtAppDir =
  process.env.WRENFOLD_E2E_APP_DIR ??
  fileURLToPath(new URL("../../node_modules/.cache/wrenfold-e2e/app", import.meta.url));
