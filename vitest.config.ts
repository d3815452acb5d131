import { fileURLToPath } from "node:url";
import { configDefaults, defineConfig } from "vitest/config";
import { DOM_TEST_TIMEOUT_MS } from "./test/support/dom-timeouts";

// The colour library's published ESM has an extensionless import that Node cannot load; let Vite resolve it.
const server = { deps: { inline: ["@material/material-color-utilities"] } };

const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "@test": fileURLToPath(new URL("./test", import.meta.url)),
};

// Calendar-date tests run in three zones: west of UTC with daylight saving, UTC itself, and fourteen hours
// east, where a day's text and an instant disagree each way. Their files are named *.zoned.test.ts.
const zonedTests = ["src/**/*.zoned.test.ts"];
const zones = [
  { name: "zone-west", TZ: "America/Los_Angeles" },
  { name: "zone-utc", TZ: "UTC" },
  { name: "zone-east", TZ: "Pacific/Kiritimati" },
];

export default defineConfig({
  resolve: { alias },
  test: {
    restoreMocks: true,
    projects: [
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          server,
          include: ["src/**/*.test.ts", "local-backend/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: [...configDefaults.exclude, ...zonedTests],
        },
      },
      ...zones.map(({ name, TZ }) => ({
        resolve: { alias },
        test: {
          name,
          environment: "node",
          include: zonedTests,
          env: { TZ },
          setupFiles: ["test/support/zone-check.ts"],
        },
      })),
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "happy-dom",
          testTimeout: DOM_TEST_TIMEOUT_MS,
          // A hook that loads the lazily split app shell transforms hundreds of modules on first use.
          hookTimeout: 60_000,
          server,
          include: ["src/**/*.test.tsx", "test/**/*.test.tsx"],
          setupFiles: ["test/support/bdi-inline.ts", "test/support/async-waits.ts"],
        },
      },
    ],
  },
});
