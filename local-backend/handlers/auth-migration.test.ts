import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AuthService, ConflictChoice } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { budgetsOf } from "../budget/budget-book";
import { demoCategoryIds } from "../ledger/categories";
import { demoUserId } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { bearer, refusal } from "../test-backend";
import { envelopeExportZip, transactionsCsv } from "../test-support/migration-exports";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);
const banking = session.client(BankingService);

async function upload(platform: string, bytes: Uint8Array, headers = demo.headers as Record<string, string>) {
  const res = await fetch(`${session.backend.url}/v1/migration/upload?platform=${platform}&filename=export`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/octet-stream" },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: (await res.json()) as { job_id?: string } };
}

async function planned(platform: string, bytes: Uint8Array) {
  await session.backend.control.migration({ paceMs: 0 });
  const { body } = await upload(platform, bytes);
  const jobId = body.job_id ?? "";
  return { jobId, reply: await auth.getMigrationStatus({ jobId }, demo) };
}

describe("a migration job", () => {
  it("plans an envelope export: accounts, budget, the active-budget conflict and matched categories", async () => {
    const { reply } = await planned("ynab", envelopeExportZip());
    expect(reply.status).toBe("preview_ready");
    const plan = reply.plan;
    expect(plan?.accounts.map((a) => [a.name, a.currentBalance])).toEqual([
      ["Maple Checking", "2327.05"],
      ["Harbor Card", "-165.00"],
    ]);
    expect(plan?.transactionCount).toBe(5n);
    expect(plan?.budget).toMatchObject({ detectedMethod: "envelope", monthCount: 2 });
    expect(plan?.conflicts.map((c) => c.type)).toEqual(["active_budget"]);
    const groceries = plan?.categoryMappings.find((m) => m.sourceCategory === "Groceries");
    expect(groceries).toMatchObject({ matchedCategoryId: demoCategoryIds.groceries, willCreate: false });
    const repairs = plan?.categoryMappings.filter((m) => m.sourceCategory === "Repairs").map((m) => m.sourceGroup);
    expect(repairs).toEqual(["Home", "Car"]);
  });

  it("plans a plain CSV without a budget and names the skipped rows", async () => {
    const { reply } = await planned("generic", new TextEncoder().encode(transactionsCsv));
    expect(reply.plan?.budget).toBeUndefined();
    expect(reply.plan?.conflicts).toEqual([]);
    expect(reply.plan?.diagnostics).toContain("Skipped 1 row: 1 with no readable date.");
  });

  it("imports with overrides per group, walking the stages at its pace", async () => {
    const { jobId } = await planned("ynab", envelopeExportZip());
    await session.backend.control.migration({ paceMs: 60_000 });
    await auth.confirmMigration(
      {
        jobId,
        conflictChoice: ConflictChoice.REPLACE,
        categoryOverrides: [
          {
            sourceCategory: "Repairs",
            sourceGroup: "Car",
            createParentId: demoCategoryIds.transport,
            icon: "emoji:🔧",
          },
          { sourceCategory: "Repairs", sourceGroup: "Home", targetCategoryId: demoCategoryIds.homeRepairs },
        ],
      },
      demo,
    );
    const stage = await auth.getMigrationStatus({ jobId }, demo);
    expect(stage).toMatchObject({ status: "committing", progress: { stage: "accounts", done: 0n, total: 3n } });
    await session.backend.control.migration({ paceMs: 0 });
    const done = await auth.getMigrationStatus({ jobId }, demo);
    expect(done.status).toBe("completed");
    expect(done.rowCounts).toMatchObject({ accounts: 2n, transactions: 5n });

    const ledger = session.ledger();
    const carRepairs = [...ledger.categories.values()].find(
      (c) => c.parentId === demoCategoryIds.transport && c.name === "Repairs",
    );
    expect(carRepairs?.icon).toBe("emoji:🔧");
    const byPayee = (payee: string) =>
      [...ledger.transactions.values()].filter((t) => t.merchantName === payee).map((t) => t.categoryId);
    expect(byPayee("Pine Hardware").sort()).toEqual([carRepairs?.id, demoCategoryIds.homeRepairs].sort());
    const names = (await banking.listAccounts({}, demo)).accounts.map((a) => a.name);
    expect(names).toEqual(expect.arrayContaining(["Maple Checking", "Harbor Card"]));
    const budgets = budgetsOf(session.backend.backend.state, demoUserId);
    expect(budgets.filter((b) => b.isActive).map((b) => b.name)).toEqual(["Imported budget"]);
  });

  it("fails a file it cannot read with its reason", async () => {
    const { reply } = await planned("ynab", Uint8Array.from([0x50, 0x4b, 3, 4, 1, 2]));
    expect(reply).toMatchObject({ status: "failed", failureReason: "corrupt_archive" });
  });

  it("refuses a second running job, overrides of no proposal and another user's job", async () => {
    await session.backend.control.migration({ paceMs: 60_000 });
    const first = await upload("ynab", envelopeExportZip());
    expect(first.status).toBe(200);
    expect((await upload("ynab", envelopeExportZip())).status).toBe(409);
    const jobId = first.body.job_id ?? "";
    const other = bearer((await session.backend.signIn(demoAccounts.starter)).bearerToken);
    expect((await refusal(auth.getMigrationStatus({ jobId }, other))).code).toBe(Code.NotFound);
    expect((await refusal(auth.cancelMigration({ jobId }, other))).code).toBe(Code.NotFound);
    expect((await refusal(auth.confirmMigration({ jobId }, demo))).code).toBe(Code.FailedPrecondition);
    expect((await auth.cancelMigration({ jobId }, demo)).status).toBe("cancelled");

    const planned2 = await planned("ynab", envelopeExportZip());
    const stray = auth.confirmMigration(
      {
        jobId: planned2.jobId,
        categoryOverrides: [
          { sourceCategory: "Repairs", sourceGroup: "Garden", targetCategoryId: demoCategoryIds.food },
        ],
      },
      demo,
    );
    expect((await refusal(stray)).code).toBe(Code.InvalidArgument);
  });
});
