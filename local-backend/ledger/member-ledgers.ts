/**
 * The small ledgers of the demo household's other two members: the partner's pay and shopping, and the
 * child's pocket money and snacks, three months back from the reset day, in one checking account each.
 */
import { addMonths } from "./calendar";
import { demoAccountIds as A, demoConnectionIds } from "./demo-ids";
import { demoMerchants as m } from "./demo-merchants";
import { DemoLedgerBuilder, dollars as USD } from "./ledger-builder";
import type { Ledger } from "./ledger-record";

export type HouseholdMember = "partner" | "family";

export function buildMemberLedger(day: string, member: HouseholdMember): Ledger {
  const b = new DemoLedgerBuilder(day);
  for (let back = 2; back >= 0; back--) {
    const month = addMonths(`${day.slice(0, 8)}01`, -back).slice(0, 8);
    const at = (dom: string) => `${month}${dom}`;
    const rows: [string, bigint, (typeof m)[keyof typeof m]][] =
      member === "partner"
        ? [
            ["01", USD(3200), m.payroll],
            ["06", -USD(74, 20), m.coop],
            ["14", -USD(38, 50), m.noodle],
            ["21", -USD(91, 35), m.coop],
          ]
        : [
            ["01", USD(40), m.payroll],
            ["09", -USD(6, 75), m.bean],
            ["18", -USD(11, 40), m.burger],
          ];
    for (const [dom, cents, merchant] of rows) {
      if (b.inHistory(at(dom))) b.row({ account: A.checking, date: at(dom), cents, merchant });
    }
  }
  const ledger = b.ledger;
  for (const txn of ledger.transactions.values())
    if (txn.transactionDate && txn.transactionDate > day) ledger.transactions.delete(txn.id ?? "");
  for (const id of [...ledger.accounts.keys()]) if (id !== A.checking) ledger.accounts.delete(id);
  for (const id of [...ledger.connections.keys()])
    if (id !== demoConnectionIds.harborQuiltt) ledger.connections.delete(id);
  return ledger;
}
