/*
 * Drives createManualAccount against a small in-memory backend to check that a lost reply never
 * leads to a second account. The backend can make the account and still fail the call, or fail a
 * chosen read of the list. Each test presses save several times with the same save function,
 * because what it learned from one attempt decides whether the next one creates, looks again or
 * edits. The assertions cover the phase told to the user, the number of creates sent and the
 * accounts left on the server.
 */
import { create } from "@bufbuild/protobuf";
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { SaveAction } from "@/core/saving/save-action";
import { createManualAccount, type ManualAccountClient } from "@/features/accounts/screens/account-create-screen";
import {
  type Account,
  AccountSchema,
  AccountType,
  ConnectionProvider,
  CreateManualAccountRequestSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Same name, type and currency as the accounts manual() builds by default, so a held account is a
 * twin that can't be told from the new one by its fields.
 */
const request = create(CreateManualAccountRequestSchema, {
  name: "Holiday Jar",
  type: AccountType.SAVINGS,
  currency: "EUR",
});
const manual = (id: string, name = "Holiday Jar") =>
  create(AccountSchema, { id, name, type: AccountType.SAVINGS, currency: "EUR", provider: ConnectionProvider.MANUAL });

/** What one create does: whether the server makes the account, and what the caller hears. */
type Step = { readonly makes: boolean; readonly fail?: unknown };
/**
 * A network error without a response: the sender can't know whether the server did the work.
 */
const cut = () => new AxiosError("Network Error", "ERR_NETWORK");

/**
 * Steps are used up one per create; once they run out, a create simply succeeds. The held list is
 * copied, so tests don't share accounts.
 */
function backend(steps: readonly Step[], held: Account[] = [manual("old")]) {
  const accounts = [...held];
  let creates = 0;
  let failListsFrom = Number.POSITIVE_INFINITY;
  let lists = 0;
  const client = {
    async listAccounts() {
      lists += 1;
      if (lists >= failListsFrom) {
        // Clears itself before throwing, so one read fails and later ones work.
        failListsFrom = Number.POSITIVE_INFINITY;
        throw cut();
      }
      return { accounts: [...accounts], pagination: { hasMore: false } };
    },
    async createManualAccount(made: { name?: string }) {
      // The counter moves on first, so the first account made is "new1".
      const step = steps[creates++] ?? { makes: true };
      // The account is stored before the failure is thrown; that order is what makes a lost reply
      // differ from a refusal. Type and currency are always Savings and EUR here, whatever was
      // asked.
      if (step.makes) accounts.push(manual(`new${creates}`, made.name));
      if (step.fail !== undefined) throw step.fail;
      return {};
    },
    async updateAccount(change: { accountId: string; name: string }) {
      const at = accounts.findIndex((account) => account.id === change.accountId);
      // Only the name changes, as the edit carries nothing else.
      accounts[at] = manual(change.accountId, change.name);
      return {};
    },
  } as unknown as ManualAccountClient;
  return {
    client,
    accounts,
    creates: () => creates,
    /** The next read of the list after the given number of reads fails. */
    failListAfter: (n: number) => {
      // Counts from the reads done so far: with none done, failListAfter(1) gives 2, so the read
      // before the send works and the read-back after it fails.
      failListsFrom = lists + n + 1;
    },
  };
}

describe("the manual account create", () => {
  it.each([
    {
      name: "a lost reply whose account is there closes as created",
      steps: [{ makes: true, fail: cut() }],
      phases: ["done"],
      creates: 1,
    },
    {
      name: "a lost reply whose account is not there offers Create again, which makes one",
      steps: [{ makes: false, fail: cut() }],
      phases: ["unknown/notFound", "done"],
      creates: 2,
    },
    {
      name: "a stated refusal is a refusal, and nothing is read back",
      steps: [{ makes: false, fail: new ConnectException("invalid_argument", "unsupported currency") }],
      phases: ["refused", "done"],
      creates: 2,
    },
  ])("$name", async ({ steps, phases, creates }) => {
    const server = backend(steps);
    // The last argument gives the ids already known on the screen. Knowing "old" keeps the twin
    // from being taken for the new account.
    const save = createManualAccount(
      new SaveAction<Account | true>(),
      () => server.client,
      () => ["old"],
    );
    const seen: string[] = [];
    // One save per expected phase. In the second and third rows the steps are used up by the first
    // save, so the second save's create succeeds.
    for (const _ of phases) {
      const { state } = await save(request);
      seen.push(state.phase === "unknown" ? `unknown/${state.readBack}` : state.phase);
    }
    expect(seen).toEqual(phases);
    expect(server.creates()).toBe(creates);
    // However it went, the user's one account is there once, beside the twin made before.
    expect(server.accounts.map((a) => a.id)).toHaveLength(2);
  });

  it("after a read-back that could not look, looks again against the list from before the first send", async () => {
    const server = backend([{ makes: true, fail: cut() }], [manual("twin")]);
    const action = new SaveAction<Account | true>();
    // Nothing known on the screen: only the list read before the send tells the twin apart.
    const save = createManualAccount(
      action,
      () => server.client,
      () => [],
    );
    server.failListAfter(1);
    expect((await save(request)).state).toMatchObject({ phase: "unknown", readBack: "failed" });
    // The second save finds "new1" by looking again, and sends no create.
    expect((await save(request)).state).toMatchObject({ phase: "done", foundByReadBack: true });
    expect(server.creates()).toBe(1);
  });

  it("renamed after a lost reply that made the account, tells so and then renames that account", async () => {
    const server = backend([{ makes: true, fail: cut() }]);
    const save = createManualAccount(
      new SaveAction<Account | true>(),
      () => server.client,
      () => ["old"],
    );
    // The read-back must fail here; had it worked, the first save would have ended as done.
    server.failListAfter(1);
    expect((await save(request)).state.phase).toBe("unknown");
    const renamed = { ...request, name: "Summer Jar" };
    // The changed form is not sent yet: the user first hears that the account exists under its
    // earlier name. The next save sends the rename.
    expect((await save(renamed)).state).toMatchObject({ phase: "earlierSaved", result: { name: "Holiday Jar" } });
    expect((await save(renamed)).state.phase).toBe("done");
    expect(server.creates()).toBe(1);
    expect(server.accounts.map((a) => a.name)).toEqual(["Holiday Jar", "Summer Jar"]);
  });

  it("a type or currency changed after a lost reply is named as not applied, until it matches the account again", async () => {
    const server = backend([{ makes: true, fail: cut() }]);
    const save = createManualAccount(
      new SaveAction<Account | true>(),
      () => server.client,
      () => ["old"],
    );
    server.failListAfter(1);
    expect((await save(request)).state.phase).toBe("unknown");
    // Name, type and currency all differ from the saved account, but only the name can follow
    // through the edit.
    const changed = { ...request, name: "Summer Jar", type: AccountType.CHECKING, currency: "USD" };
    const told = await save(changed);
    expect(told.state.phase).toBe("earlierSaved");
    expect(told.notApplied).toContain("saved with type Savings and currency EUR");
    expect(told.notApplied).toContain("change to its type and currency wasn't applied");

    // The edit carries the name, and still says the currency stayed.
    const edited = await save(changed);
    expect(edited.state.phase).toBe("done");
    expect(edited.notApplied).toContain("currency EUR");
    expect(server.accounts.map((a) => [a.name, a.currency])).toEqual([
      ["Holiday Jar", "EUR"],
      ["Summer Jar", "EUR"],
    ]);
    // The form now agrees with the account, Savings and EUR under the new name, so there is
    // nothing left to report.
    expect((await save({ ...changed, type: AccountType.SAVINGS, currency: "EUR" })).notApplied).toBeUndefined();
    expect(server.creates()).toBe(1);
  });
});
