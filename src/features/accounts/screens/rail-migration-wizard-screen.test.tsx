/*
 * Mounts the switch wizard on a scripted backend and drives it through the page as a user would:
 * pick a listed connection, change pairings, press start. The tests share openWizard, which signs
 * in, registers replies by method name, walks to the mapping step and returns the list of recorded
 * start requests. They begin from the same plan, with one account already paired, two unpaired and
 * two free targets, and differ only in how the start replies. Results are read from the options of
 * the selects, the recorded request bodies and the route that ends up showing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { RailMigrationWizardScreen } from "@/features/accounts/screens/rail-migration-wizard-screen";

afterEach(() => cleanup());

/**
 * Waits 50 ms of real time inside act, so replies that arrive as promises settle and React applies
 * their state before the next assertion.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * A row with an empty target is one the plan left unpaired, so "s1" and "s2" get a select, while
 * "s0" with "t0" appears as a matched pair.
 */
const row = (source: string, name: string, target = "", targetName = "", type = "checking") => ({
  mapping: { sourceAccountId: source, targetAccountId: target },
  sourceAccountName: name,
  targetAccountName: targetName,
  accountType: type,
  currency: "USD",
});

/**
 * Has no source id: an account on the new connection that the plan paired with nothing.
 */
const candidate = (target: string, name: string, type = "checking") => ({
  mapping: { targetAccountId: target },
  targetAccountName: name,
  accountType: type,
  currency: "USD",
});

/**
 * "t2" is a savings account while the two unpaired rows are checking, so it counts among the
 * accounts without a counterpart but is not offered to either row.
 */
const targetPlan = {
  accounts: [row("s0", "Card", "t0", "Card", "credit"), row("s1", "Bills"), row("s2", "Spare")],
  unmatchedTargetAccounts: [candidate("t1", "Everyday"), candidate("t2", "Savings", "savings")],
};

async function openWizard(startReply: () => { status: number; body: object }) {
  const session = startSession();
  // Seeded before the render, so the wizard's first read of the client already reaches the
  // scripted backend.
  seed(session.store, [override(connectClientProvider, new AxiosConnectClient(session.backend.client()))]);
  const reply = (body: object) => () => ({ status: 200, body });
  session.methods.set("GetFeatureFlags", reply({ flags: { rail_migration: "on" } }));
  session.methods.set(
    "ListConnections",
    reply({
      connections: [
        {
          id: "src",
          provider: "CONNECTION_PROVIDER_PLAID",
          status: "CONNECTION_STATUS_DEGRADED",
          institutionName: "Harbor",
        },
        {
          id: "tgt",
          provider: "CONNECTION_PROVIDER_QUILTT",
          status: "CONNECTION_STATUS_ACTIVE",
          institutionName: "Harbor Q",
        },
      ],
    }),
  );
  const starts: unknown[] = [];
  // The wizard asks for a plan twice: first with no target chosen, then for "tgt". The first reply
  // keeps the three accounts but strips their targets, so the pairings can only come from the
  // second.
  session.methods.set("PlanRailMigration", (request) =>
    (JSON.parse(request.body) as { targetConnectionId?: string }).targetConnectionId === "tgt"
      ? { status: 200, body: targetPlan }
      : {
          status: 200,
          body: {
            accounts: targetPlan.accounts.map((r) => ({
              ...r,
              mapping: { sourceAccountId: r.mapping.sourceAccountId },
            })),
          },
        },
  );
  // Records the request before replying, so a start that fails is counted too.
  session.methods.set("StartRailMigration", (request) => {
    starts.push(JSON.parse(request.body));
    return startReply();
  });
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  // The history holds the accounts page beneath the wizard, and the progress route renders a plain
  // marker text, so a handover can be recognised without the real progress screen.
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter initialEntries={["/settings/accounts", "/settings/rail-migration/connection/src"]} initialIndex={1}>
        <Routes>
          <Route
            path="/settings/rail-migration/connection/:id"
            element={<RailMigrationWizardScreen connectionId="src" />}
          />
          <Route path="/settings/rail-migration/progress/:id" element={<p>progress screen</p>} />
          <Route path="*" element={<p>elsewhere</p>} />
        </Routes>
      </MemoryRouter>
    </ProviderScope>,
  );
  await frames();
  await frames();
  fireEvent.click(await screen.findByRole("button", { name: /Harbor Q/ }));
  // The mapping step shows once the target's plan has arrived.
  await screen.findAllByRole("combobox");
  // This is the live array: it is empty here and fills as the test presses start.
  return { starts };
}

const picker = (name: string) => screen.getByRole("combobox", { name: `What happens to ${name}` }) as HTMLSelectElement;
/**
 * Includes the option now selected, not just the ones still free.
 */
const offered = (name: string) => [...picker(name).options].map((o) => o.textContent);

describe("the switch wizard's pairings", () => {
  it("offers a target to one account at a time and gives it back when its pick is undone", async () => {
    await openWizard(() => ({ status: 200, body: { migrationId: "rmg_1" } }));
    expect(screen.getByTestId("rail-matched-pair").textContent).toContain("Card");
    expect(offered("Bills")).toEqual(["Keep as a manual account", "Pair with Everyday"]);
    expect(offered("Spare")).toEqual(["Keep as a manual account", "Pair with Everyday"]);
    // Counts "t1" and "t2", although only "t1" can be picked.
    expect(screen.getByText(/2 accounts on the new connection have no counterpart here/)).toBeTruthy();

    fireEvent.change(picker("Bills"), { target: { value: "t1" } });
    expect(picker("Bills").value).toBe("t1");
    // The pick stays in its own account's list, or the select could not show it; only the other
    // account loses it.
    expect(offered("Bills")).toEqual(["Keep as a manual account", "Pair with Everyday"]);
    expect(offered("Spare")).toEqual(["Keep as a manual account"]);
    // Anchored at the start, so a larger number that merely ends in 1 would not match.
    expect(screen.getByText(/^1 account on the new connection has no counterpart here/)).toBeTruthy();

    // The empty value is the manual account option; choosing it frees "t1" for the other row.
    fireEvent.change(picker("Bills"), { target: { value: "" } });
    expect(offered("Spare")).toEqual(["Keep as a manual account", "Pair with Everyday"]);
  });

  it("sends one start for two quick taps, with the backend's pair, the pick and a manual account", async () => {
    const { starts } = await openWizard(() => ({ status: 200, body: { migrationId: "rmg_1" } }));
    fireEvent.change(picker("Spare"), { target: { value: "t1" } });
    const start = screen.getByRole("button", { name: "Start the switch" });
    // Both clicks land before the reply is awaited, so the second one meets a start still under
    // way and must not send again.
    fireEvent.click(start);
    fireEvent.click(start);
    await frames();
    expect(starts).toHaveLength(1);
    // One row for each way a mapping comes about: "s0" is paired by the plan, "s1" has no target
    // and becomes manual, and "s2" takes the pick made above.
    expect(starts[0]).toMatchObject({
      sourceConnectionId: "src",
      targetConnectionId: "tgt",
      mappings: [
        { sourceAccountId: "s0", targetAccountId: "t0", disposition: "RAIL_MIGRATION_DISPOSITION_REHOME" },
        { sourceAccountId: "s1", disposition: "RAIL_MIGRATION_DISPOSITION_TO_MANUAL" },
        { sourceAccountId: "s2", targetAccountId: "t1", disposition: "RAIL_MIGRATION_DISPOSITION_REHOME" },
      ],
    });
    expect(await screen.findByText("progress screen")).toBeTruthy();
  });

  it("keeps the pairings and lets the user try again when the start fails", async () => {
    const { starts } = await openWizard(() => ({
      status: 400,
      body: { code: "failed_precondition", message: "busy" },
    }));
    fireEvent.change(picker("Spare"), { target: { value: "t1" } });
    fireEvent.click(screen.getByRole("button", { name: "Start the switch" }));
    await frames();
    expect(starts).toHaveLength(1);
    expect(picker("Spare").value).toBe("t1");
    // An enabled button shows that the wizard no longer counts itself as starting, so the same
    // pairings can be sent again.
    expect((screen.getByRole("button", { name: "Start the switch" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
