// The per-account import at scale, through the local backend's Connect handlers: the preview, the
// commit and the undo of a 100,000-row CSV (targets 1.5 s, 2 s, 1 s), and a CSV export of a
// 10,000-row ledger. Exits non-zero when a target is missed.
// Run: npm run bench:import (which measures the file import first), or npx tsx bench/account-import.ts
import { BudgetService, ExportFormat, FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds, demoUserId } from "../local-backend/ledger/demo-ids";
import { ledgerOf } from "../local-backend/ledger/ledger";
import { bearer, startTestBackend } from "../local-backend/test-backend";

const ROWS = 100_000;
const TARGETS_MS = { preview: 1_500, commit: 2_000, undo: 1_000, export: 1_000 };

/** A deterministic statement: quoted descriptions with commas and quotes, and one bad amount in 1,000. */
export function statementCsv(rows = ROWS): Uint8Array {
  const lines = ["Date,Merchant,Description,Category,Amount,Currency"];
  for (let i = 0; i < rows; i++) {
    const day = String((i % 28) + 1).padStart(2, "0");
    const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, "0");
    const amount = i % 1000 === 999 ? "n/a" : `-${Math.floor(i / 100) % 90}.${String(i % 100).padStart(2, "0")}`;
    lines.push(`2025-${month}-${day},Shop ${i % 500},"Order ${i}, ""aisle ${i % 40}""",Groceries,${amount},USD`);
  }
  return new TextEncoder().encode(lines.join("\n"));
}

const mappings = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.MERCHANT },
  { columnIndex: 2, target: FieldTarget.DESCRIPTION },
  { columnIndex: 4, target: FieldTarget.AMOUNT },
];

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const t0 = performance.now();
  const value = await run();
  return [value, performance.now() - t0];
}

/** Runs the measurements; true when every target holds. */
export async function benchAccountImport(csv: Uint8Array = statementCsv()): Promise<boolean> {
  const backend = await startTestBackend();
  try {
    const budget = backend.client(BudgetService);
    const demo = bearer((await backend.signIn()).bearerToken);
    const accountId = demoAccountIds.checking;
    // The body is written as the app writes it (Node's base64, not protobuf-es's slower encoder), so the
    // figure is the backend's: reading the request, the file and the ledger.
    const body = JSON.stringify({
      fileData: Buffer.from(csv).toString("base64"),
      accountId,
      formatType: "csv",
      mappings: mappings.map((m) => ({ columnIndex: m.columnIndex, target: `FIELD_TARGET_${FieldTarget[m.target]}` })),
    });
    const [preview, previewMs] = await timed(async () => {
      const reply = await fetch(`${backend.url}/wrenfold.budget.v1.BudgetService/PreviewImport`, {
        method: "POST",
        headers: { ...demo.headers, "content-type": "application/json" },
        body,
      });
      if (!reply.ok) throw new Error(`PreviewImport answered ${reply.status}: ${await reply.text()}`);
      return (await reply.json()) as { confirmationToken: string; totalRows: number };
    });
    const [commit, commitMs] = await timed(() =>
      budget.commitImport({ confirmationToken: preview.confirmationToken }, demo),
    );
    const [undo, undoMs] = await timed(() => budget.reverseImport({ importAuditId: commit.importAuditId }, demo));
    console.log(
      `account import of ${preview.totalRows} rows (${(csv.length / 1e6).toFixed(1)} MB): preview ${previewMs.toFixed(0)} ms (target ${TARGETS_MS.preview}), commit of ${commit.result?.imported} ${commitMs.toFixed(0)} ms (target ${TARGETS_MS.commit}), undo of ${undo.reversedCount} ${undoMs.toFixed(0)} ms (target ${TARGETS_MS.undo})`,
    );

    await backend.control.reset({ ledgerSize: "large" });
    const large = bearer((await backend.signIn()).bearerToken);
    const ledgerRows = ledgerOf(backend.backend.state, demoUserId).transactions.size;
    const [exported, exportMs] = await timed(() =>
      budget.exportTransactions(
        { format: ExportFormat.CSV, dateRange: { startDate: "2000-01-01", endDate: "2999-12-31" } },
        large,
      ),
    );
    console.log(
      `export of ${exported.transactionCount} of ${ledgerRows} ledger rows as CSV (${(exported.data.length / 1e6).toFixed(1)} MB): ${exportMs.toFixed(0)} ms (target ${TARGETS_MS.export})`,
    );
    return (
      previewMs <= TARGETS_MS.preview &&
      commitMs <= TARGETS_MS.commit &&
      undoMs <= TARGETS_MS.undo &&
      exportMs <= TARGETS_MS.export
    );
  } finally {
    await backend.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await benchAccountImport();
  if (!ok) console.error("an account import target was missed");
  process.exit(ok ? 0 : 1);
}
