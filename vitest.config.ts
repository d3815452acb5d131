import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The colour library's published ESM has an extensionless import that Node cannot load; let Vite resolve it.
const server = { deps: { inline: ["@material/material-color-utilities"] } };

const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "@test": fileURLToPath(new URL("./test", import.meta.url)),
};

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
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "happy-dom",
          // Rendering journeys share the machine with the rest of the run; 5 s is too tight under load.
          testTimeout: 15_000,
          server,
          include: ["src/**/*.test.tsx", "test/**/*.test.tsx"],
        },
      },
    ],
  },
});
