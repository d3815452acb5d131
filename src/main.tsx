import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "@/core/theme/global.css";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StartupFailureApp } from "@/core/diagnostics/startup-failure-app";
import { seed } from "@/core/providers/app-store";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { createWrenfoldRouter } from "@/core/routing/wrenfold-router";
import { runStart } from "@/core/startup/start-up";
import { createUncaughtReporter, stackOf } from "@/core/startup/uncaught-reporter";
import { effectiveThemeSettings } from "@/core/theme/theme-settings";
import { WrenfoldApp } from "@/core/theme/wrenfold-app";
import { createWebPlatform, installPlatform } from "@/platform/platform";

const supportEmail = String(import.meta.env.VITE_WRENFOLD_SUPPORT_EMAIL ?? "");

function main(element: HTMLElement): void {
  let root: Root | null = null;
  const reporter = createUncaughtReporter((error, stack) => {
    root?.unmount();
    root = createRoot(element);
    root.render(<StartupFailureApp error={error} stackTrace={stack} supportEmail={supportEmail} />);
  });

  // Render errors the boundaries did not catch, then errors that escape React altogether.
  const rootOptions = {
    onUncaughtError: (error: unknown) => {
      console.error(error);
      reporter.report(error, stackOf(error));
    },
  };
  window.addEventListener("error", (event) => {
    reporter.report(event.error ?? event.message, stackOf(event.error));
    event.preventDefault();
  });
  window.addEventListener("unhandledrejection", (event) => {
    reporter.report(event.reason, stackOf(event.reason));
    event.preventDefault();
  });

  const start = async () => {
    const platform = createWebPlatform();
    installPlatform(platform);
    const started = await runStart({
      platform,
      onContainer: (store) => seed(store, [override(appRouterProvider, createWrenfoldRouter(store))]),
    });
    const { store, values } = started;
    const app = read(store, appRouterProvider);
    reporter.markStarted();
    root = createRoot(element, rootOptions);
    root.render(
      <StrictMode>
        <ProviderScope store={store}>
          <WrenfoldApp app={app} themeSettings={effectiveThemeSettings(values.themeSettings, values.colorSeed)} />
        </ProviderScope>
      </StrictMode>,
    );
  };
  start().catch((error: unknown) => reporter.report(error, stackOf(error)));
}

const element = document.getElementById("root");
if (element) main(element);
