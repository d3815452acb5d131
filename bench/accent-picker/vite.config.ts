import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** Builds the accent picker's bench page on its own, so the app's build stays free of it. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  resolve: { alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) } },
  build: { target: "es2022", emptyOutDir: true },
});
