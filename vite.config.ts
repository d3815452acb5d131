import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, contentSecurityPolicyPlugin, HOST_HEADERS } from "./scripts/content-security-policy.ts";
import { parsedTemplatesPlugin } from "./scripts/parsed-templates-plugin.ts";
import { APP_CHUNK, ENTRY_CHUNK, routeChunkNamer } from "./scripts/route-chunks.ts";
import { screenPreloadPlugin } from "./scripts/screen-preload-plugin.ts";
import { sourceMapsOutOfOutput } from "./scripts/source-maps-plugin.ts";
import { startPathPlugin } from "./scripts/start-path-plugin.ts";
import { webManifestShortcuts } from "./src/core/shortcuts/quick-actions.ts";
import { SIGNED_IN_PRELOAD_LIST } from "./src/core/startup/signed-in-preload-list.ts";

const backendUrl = process.env.WRENFOLD_BACKEND_URL ?? "http://127.0.0.1:8787";
const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// What every signed-in start imports on demand: the service clients the dashboard calls and the shell's wiring.
const signedInStart = [
  "gen/clients/budget-service-client.ts",
  "gen/clients/banking-service-client.ts",
  "gen/clients/goal-service-client.ts",
  "gen/clients/support-service-client.ts",
  "gen/clients/achievements-service-client.ts",
  "gen/clients/assets-service-client.ts",
  "core/networking/plain-http.ts",
  "core/notifications/fcm-session.ts",
  "app/shell-content-wiring.ts",
  "app/shell-first-build-wiring.ts",
  "features/onboarding/state/onboarding-gate-live.ts",
  "features/receipts/state/receipt-queue-provider.ts",
  "features/support/screens/lazy-chat-route.ts",
  "features/support/components/support-session-banner.tsx",
  "features/household/state/sharing-wiring.ts",
  "features/transactions/state/review-badge-source.ts",
  // Over every signed-in page from the first: the celebration's host, and the look for a bank hand-off that
  // the return listeners make before they load a link flow.
  "app/signed-in-celebration.tsx",
  "features/achievements/components/celebration-host.tsx",
  "features/accounts/state/pending-handoffs.ts",
].map(source);

function packageVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));
  const version = typeof manifest === "object" && manifest !== null && "version" in manifest ? manifest.version : "";
  return typeof version === "string" ? version : "";
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), "VITE_");
  const development = mode === "development";
  return {
    // A constant in every build, so the stand-ins' imports fall out of a build that does not turn them on.
    define: {
      // The version the app shows is the package's, unless the build names another.
      "import.meta.env.VITE_APP_VERSION": JSON.stringify(env.VITE_APP_VERSION || packageVersion()),
      "import.meta.env.VITE_WRENFOLD_AGGREGATOR_STAND_INS": JSON.stringify(
        env.VITE_WRENFOLD_AGGREGATOR_STAND_INS ?? "",
      ),
    },
    plugins: [
      react(),
      // The catalogue's templates arrive parsed, so the app ships the formatter without its parser.
      parsedTemplatesPlugin(),
      // The first screen's font and the app's own chunk are preloaded; the colour library's unused parts fall
      // out of start-up.
      startPathPlugin({
        preload: [{ file: "inter-latin-400-normal.woff2", as: "font" }],
        modules: [source("app.tsx")],
        sideEffectFree: [/\/node_modules\/@material\/material-color-utilities\//],
        // React's code and the app's start-up code run almost whole before the first screen.
        eagerChunks: [ENTRY_CHUNK, APP_CHUNK],
      }),
      // What a sign-in waits for, fetched while the form is open.
      screenPreloadPlugin({
        modules: [
          "gen/clients/auth-service-client.ts",
          "core/auth/session-calls.ts",
          "core/networking/service-clients/service-client.ts",
          "app/app-shell-root.tsx",
          "app/feature-screen-groups.ts",
          "app/screen-groups/dashboard-screens.tsx",
          "features/transactions/state/transactions-preload.ts",
          ...signedInStart,
        ].map((path) => (path.startsWith("/") ? path : source(path))),
        fileName: SIGNED_IN_PRELOAD_LIST,
      }),
      VitePWA({
        // One worker of our own, so push handling can join the update and offline handling.
        strategies: "injectManifest",
        srcDir: "src",
        filename: "service-worker.ts",
        // A newer deploy waits until the user reloads from the update banner.
        registerType: "prompt",
        injectRegister: false,
        manifest: {
          name: "Wrenfold",
          short_name: "Wrenfold",
          id: "/",
          start_url: "/",
          scope: "/",
          display: "standalone",
          theme_color: "#e53935",
          background_color: "#0e1016",
          icons: [
            { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
          shortcuts: webManifestShortcuts(),
        },
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,png,svg,webp,woff2,wasm}"],
          // The SQLite engine behind the image cache is larger than the default limit.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        // The icons are among the build files already.
        includeManifestIcons: false,
        devOptions: { enabled: false },
      }),
      sourceMapsOutOfOutput(),
      contentSecurityPolicyPlugin(() => contentSecurityPolicy(env, development)),
    ],
    resolve: {
      alias: {
        "@": fileURLToPath(new URL("./src", import.meta.url)),
        "@test": fileURLToPath(new URL("./test", import.meta.url)),
      },
    },
    // The SQLite engine finds its .wasm file beside its own module, which pre-bundling would move.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    // The dev server's page has no policy of its own (its client runs inline code), only the host's headers.
    preview: { headers: HOST_HEADERS },
    server: {
      headers: HOST_HEADERS,
      host: "127.0.0.1",
      port: Number(process.env.PORT ?? 5173),
      proxy: {
        // Same origin in development: the local backend answers Connect calls and the plain HTTP endpoints.
        "^/(wrenfold\\.[a-z]+\\.v1\\.|v1/|oauth/|auth/session|stand-ins/)": { target: backendUrl, changeOrigin: false },
      },
    },
    build: {
      target: "es2022",
      // Development builds keep their maps beside the code; a production build's go elsewhere, for upload.
      sourcemap: development ? true : "hidden",
      // A lazy chunk's own imports fetch its scripts, so only its style sheets (which nothing else loads) are
      // named up front: a full file list per screen grew the start-up chunk with every feature. The sign-in
      // screens keep their whole list, as the first screen of a signed-out start, and so does the page: the
      // entry's imports (React's code) would otherwise be found only once the entry had arrived.
      modulePreload: {
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === "html" || file.includes("auth-screens") ? deps : deps.filter((dep) => dep.endsWith(".css")),
      },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: routeChunkNamer({
                  entry: source("main.tsx"),
                  app: source("app.tsx"),
                  startup: [source("features/auth/screens/auth-screens.tsx")],
                  signInIdle: [
                    "core/networking/backend-stack.ts",
                    "core/a11y/app-toaster.tsx",
                    "core/auth/session-warning-dialog.tsx",
                    "core/auth/session-problem-banner.tsx",
                    "core/auth/passkey-ceremony.ts",
                    "core/motion/cipher/cipher-loader.tsx",
                    "core/routing/splash-restore-help.tsx",
                    "core/widgets/animated-mesh.tsx",
                    "features/auth/components/login-later-steps.tsx",
                    "features/auth/components/passkey-email-sheet.tsx",
                    "features/home-widgets/state/widget-data-service-provider.ts",
                  ].map(source),
                  signInOnDemand: [
                    { name: "network-watch", module: source("core/startup/network-watch.ts") },
                    { name: "auth-service-client", module: source("gen/clients/auth-service-client.ts") },
                    // Only when a bank's return link arrives, signed in or not.
                    { name: "return-links", module: source("features/accounts/model/return-links.ts") },
                  ],
                  shell: source("app/app-shell-root.tsx"),
                  withShell: signedInStart,
                  first: source("app/screen-groups/dashboard-screens.tsx"),
                  registries: [source("app/app-screen-registry.tsx"), source("app/feature-screen-groups.ts")],
                }),
                // The start-up set stays as it is: a grouped module's own imports are not pulled in with it.
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
});
