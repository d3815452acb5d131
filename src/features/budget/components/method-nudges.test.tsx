/*
 * Tests two dismissible hints: the cadence banner, which depends on a feature flag, and the
 * education card, which depends on a stored preference. The banner gets a store with a scripted
 * flag answer, while the education tests reuse one store across several mounts to see what
 * outlives the component. Storage failures are simulated by spying on the preferences object taken
 * from that same store.
 */
import { renderIn, storeWithBudget } from "@test/support/method-metrics-store";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MethodEducationCard } from "@/features/budget/components/method-education-card";
import { CadenceNudgeBanner } from "@/features/budget/components/method-nudges";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

describe("CadenceNudgeBanner", () => {
  // Mounts the banner for a signed-in user with the given flags. It returns before the flags have
  // arrived, so each test has to wait for them itself.
  function show(flags: Record<string, string>) {
    // Only the flag call is provided, hence the cast through `unknown`; any other method of the
    // client would be undefined here.
    const auth = { getFeatureFlags: async () => ({ flags }) } as unknown as AuthServiceClient;
    const store = createAppStore([
      override(signedInProvider, true),
      override(authServiceClientProvider, auth),
      override(platformProvider, createFakePlatform()),
    ]);
    const onDismiss = vi.fn();
    const view = render(
      <ProviderScope store={store}>
        <CadenceNudgeBanner suggested="semimonthly" onDismiss={onDismiss} />
      </ProviderScope>,
    );
    return { view, onDismiss };
  }

  // `semimonthly` has to be put into words, and the same phrase fills both places in the sentence.
  it("suggests the income's cycle only with custom periods on", async () => {
    const { onDismiss } = show({ custom_periods: "on" });
    expect(
      await screen.findByText("Your income arrives twice a month — a twice a month cycle may fit better."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // The banner only reports the click; hiding it is left to the owner of `onDismiss`.
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it("stays away while the flag is off", async () => {
    const { view } = show({ custom_periods: "off" });
    // Lets the flag answer settle first. Before that the banner is absent whatever the flag says,
    // and the check would prove nothing.
    await act(async () => {});
    expect(view.container.innerHTML).toBe("");
  });
});

describe("MethodEducationCard", () => {
  // All three mounts share one store, so what the first card saves is there for the next two.
  it("hides for its method once dismissed, and keeps other methods' cards", async () => {
    const { store } = storeWithBudget({ methodType: BudgetMethodType.FIRE });
    const prefs = read(store, platformProvider).preferences;
    renderIn(store, <MethodEducationCard method={BudgetMethodType.FIRE} />);
    expect(screen.getByText(/tracks how much is invested/)).toBeTruthy();
    // Collapsing takes away the body only; the Dismiss button used next is still in the header.
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    expect(screen.queryByText(/tracks how much is invested/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("About FIRE")).toBeNull();
    // The key is written out instead of built with `methodEducationKey`, so a change to the stored
    // format or to the enum's number fails here.
    expect(prefs.getBool("budget_method_edu_dismissed:7")).toBe(true);

    cleanup();
    renderIn(store, <MethodEducationCard method={BudgetMethodType.FIRE} />);
    // A new instance reads the preference in an effect after its first render, so its absence has
    // to be awaited.
    await waitFor(() => expect(screen.queryByText("About FIRE")).toBeNull());
    cleanup();
    // Kakeibo has a key of its own, which the FIRE dismissal leaves unset.
    renderIn(store, <MethodEducationCard method={BudgetMethodType.KAKEIBO} />);
    expect(await screen.findByText("About Kakeibo")).toBeTruthy();
  });

  it("stays shown when the preference cannot be read, and shows nothing for a method without texts", async () => {
    const { store } = storeWithBudget({ methodType: BudgetMethodType.FIRE });
    const prefs = read(store, platformProvider).preferences;
    // The spy sits on the object the card gets through `platformProvider`, so the card's own read
    // throws.
    vi.spyOn(prefs, "getBool").mockImplementation(() => {
      throw new Error("storage is off");
    });
    renderIn(store, <MethodEducationCard method={BudgetMethodType.ZERO_BASED} />);
    await act(async () => {});
    expect(screen.getByText("About Zero-Based Budgeting")).toBeTruthy();
    cleanup();
    // `ANTI_BUDGET` has no entry in the texts, so nothing renders, whatever the preference says.
    const view = renderIn(store, <MethodEducationCard method={BudgetMethodType.ANTI_BUDGET} />);
    expect(view.container.innerHTML).toBe("");
  });

  // Hiding is state of the mounted card and saving is a separate step. With `setBool` throwing,
  // the click still hides the card, but nothing is stored and the second mount starts visible.
  it("hides at once when the dismissal cannot be stored, and shows again when built anew", async () => {
    const { store } = storeWithBudget({ methodType: BudgetMethodType.KAKEIBO });
    const prefs = read(store, platformProvider).preferences;
    vi.spyOn(prefs, "setBool").mockImplementation(() => {
      throw new Error("storage is full");
    });
    renderIn(store, <MethodEducationCard method={BudgetMethodType.KAKEIBO} />);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("About Kakeibo")).toBeNull();
    cleanup();
    renderIn(store, <MethodEducationCard method={BudgetMethodType.KAKEIBO} />);
    // Lets the second card's effect read the preference first, so the check holds for the settled
    // card and not just for its first render.
    await act(async () => {});
    expect(screen.getByText("About Kakeibo")).toBeTruthy();
  });
});
