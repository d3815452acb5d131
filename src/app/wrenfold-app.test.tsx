/*
 * Checks the nesting order of the root's wrappers by replacing thirteen of them with divs that
 * carry their names, then climbing from the routed screen to the top of the document. The router
 * and its view stay real, so the names collected are the ones the routed screen really sits in.
 * The same render also shows the place of the mesh inside the innermost wrapper.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WrenfoldApp } from "@/app/wrenfold-app";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { type AppRouter, createAppRouter } from "@/core/routing/app-router";
import type { RedirectInputSource } from "@/core/routing/global-redirect";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { defaultScreenRegistry } from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { createFakePlatform } from "@/platform/platform-fake";

// Each wrapper of the root stands in as a marked box, so the test reads their nesting from the page.
function marker(name: string) {
  return ({ children }: { readonly children?: ReactNode }) => <div data-wrapper={name}>{children}</div>;
}

// Vitest lifts the mock calls above the imports. The factories can still call marker because it is
// a function declaration and so is hoisted too; a const arrow function would not be initialised
// yet when they run.
vi.mock("@/core/routing/route-title", () => ({ RouteTitle: marker("RouteTitle") }));
// The original exports are spread in first, so only the component is swapped and the module's
// other exports keep their real code. The neighbouring mocks list the whole module, so an export
// they leave out is not available to importers.
vi.mock("@/core/utils/date-format-scope", async (original) => ({
  ...(await original<object>()),
  DateFormatScope: marker("DateFormatScope"),
}));
vi.mock("@/core/theme/text-scale-clamp", () => ({ TextScaleClamp: marker("TextScaleClamp") }));
// The four listeners come from one module, so a single mock has to supply them all.
vi.mock("@/features/accounts/components/bank-return-link-listeners", () => ({
  PlaidOAuthLinkListener: marker("PlaidOAuthLinkListener"),
  QuilttOAuthLinkListener: marker("QuilttOAuthLinkListener"),
  SnapTradeReturnLinkListener: marker("SnapTradeReturnLinkListener"),
  LunchFlowReturnLinkListener: marker("LunchFlowReturnLinkListener"),
}));
vi.mock("@/core/auth/social-callback-link-listener", () => ({
  SocialCallbackLinkListener: marker("SocialCallbackLinkListener"),
}));
vi.mock("@/core/routing/shortcut-link-view", () => ({ ShortcutLinkListener: marker("ShortcutLinkListener") }));
vi.mock("@/core/shortcuts/quick-actions-host", () => ({ QuickActionsHost: marker("QuickActionsHost") }));
vi.mock("@/core/auth/session-warning-overlay", () => ({ SessionWarningOverlay: marker("SessionWarningOverlay") }));
vi.mock("@/core/auth/session-problem-overlay", () => ({ SessionProblemOverlay: marker("SessionProblemOverlay") }));
vi.mock("@/core/pwa/pwa-update-overlay", () => ({ PwaUpdateOverlay: marker("PwaUpdateOverlay") }));

const signedOut: RedirectInputSource = {
  snapshot: () => ({
    authStatus: "unauthenticated",
    ageVerified: false,
    appLock: { loading: false, value: false },
    appUnlocked: false,
    onboardingGate: "none",
    pendingInvitationToken: null,
    pendingTrustedSenderToken: null,
  }),
  subscribe: () => () => {},
  clearPendingInvitationToken: () => {},
  clearPendingTrustedSenderToken: () => {},
};

const apps: AppRouter[] = [];
afterEach(() => {
  cleanup();
  for (const app of apps.splice(0)) app.dispose();
});

describe("WrenfoldApp", () => {
  it("wraps the routed screen, outside in, in the root's wrappers, with the mesh behind it", async () => {
    const app = createAppRouter(signedOut, defaultScreenRegistry, {
      initialEntries: ["/login"],
      screenSize: fixedScreenSize(390),
      setTitle: () => {},
    });
    apps.push(app);
    const store = createAppStore([override(platformProvider, createFakePlatform()), override(appRouterProvider, app)]);
    await act(async () => {
      render(
        <ProviderScope store={store}>
          <WrenfoldApp />
        </ProviderScope>,
      );
    });

    const routed = await screen.findByTestId("placeholder-screen");
    const chain: string[] = [];
    // The climb meets the innermost wrapper first and unshift puts each later find in front, so
    // PwaUpdateOverlay, found first, ends last and RouteTitle ends at index 0. Elements without
    // the marker attribute, such as the stage around the screen, are skipped.
    for (let at = routed.parentElement; at !== null; at = at.parentElement) {
      const name = at.getAttribute("data-wrapper");
      if (name !== null) chain.unshift(name);
    }
    // The reduced-effects context provider is also around the screen, but a context provider
    // renders no element, so it cannot appear in this list.
    expect(chain).toEqual([
      "RouteTitle",
      "DateFormatScope",
      "TextScaleClamp",
      "PlaidOAuthLinkListener",
      "QuilttOAuthLinkListener",
      "SnapTradeReturnLinkListener",
      "LunchFlowReturnLinkListener",
      "SocialCallbackLinkListener",
      "ShortcutLinkListener",
      "QuickActionsHost",
      "SessionWarningOverlay",
      "SessionProblemOverlay",
      "PwaUpdateOverlay",
    ]);

    // Innermost: the mesh fills the area first, the routed screen is drawn over it.
    const innermost = document.querySelector("[data-wrapper='PwaUpdateOverlay']");
    // The stage is the overlay's first child; the dialog host, toaster and announcer come after
    // it. If a step of this lookup finds nothing, the optional chaining yields undefined and the
    // comparisons with true fail.
    const stage = innermost?.firstElementChild;
    expect(stage?.firstElementChild?.hasAttribute("data-mesh")).toBe(true);
    expect(stage?.lastElementChild?.contains(routed)).toBe(true);
  });
});
