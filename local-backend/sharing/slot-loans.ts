/**
 * Connection slots lent within a sharing grant, per pool. A loan that ends keeps working for a 14-day
 * grace; after it the receiver's connections above the new limit are cut. Lending changes count against a
 * daily limit per lender.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  type Connection,
  ConnectionProvider,
  ConnectionSchema,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { userTodayOf } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import type { BackendState } from "../state";

export type Pool = "bank" | "premium_connections";
export const pools: readonly Pool[] = ["bank", "premium_connections"];

export const loanGraceMs = 14 * 24 * 3600 * 1000;

export interface LoanRecord {
  grantId: string;
  pool: Pool;
  lenderId: string;
  receiverId: string;
  slots: number;
  /** Set once the loan ended: usable by the receiver until then. */
  graceEndsAtMs: number | undefined;
}

interface LoanBook {
  loans: LoanRecord[];
  perDayLimit: number;
  /** Changes made per lender on the business day named. */
  changes: Map<string, { day: string; count: number }>;
}

const books = new WeakMap<BackendState, LoanBook>();

export function loanBookOf(state: BackendState): LoanBook {
  let book = books.get(state);
  if (!book) {
    book = { loans: [], perDayLimit: 20, changes: new Map() };
    books.set(state, book);
  }
  return book;
}

const isPremium = (connection: Connection) => connection.provider === ConnectionProvider.PLAID;

/** Connections that occupy a slot of the pool, as the slot count reads them. */
function poolConnections(ledger: Ledger, pool: Pool): Connection[] {
  return [...ledger.connections.values()].filter(
    (c) =>
      c.provider !== ConnectionProvider.MANUAL &&
      c.provider !== ConnectionProvider.LUNCHFLOW &&
      c.status !== ConnectionStatus.PENDING_DELETION &&
      c.status !== ConnectionStatus.DISCONNECTED &&
      (pool === "bank" || isPremium(c)),
  );
}

function ownSlots(ledger: Ledger, pool: Pool): number {
  return pool === "bank" ? ledger.slots.total : ledger.slots.premiumTotal;
}

function usedSlots(state: BackendState, userId: string, ledger: Ledger, pool: Pool): number {
  const today = userTodayOf(state, userId);
  const cooling = ledger.slots.released.filter(
    (r) =>
      r.releasedOn.slice(0, 7) === today.slice(0, 7) &&
      r.provider !== ConnectionProvider.LUNCHFLOW &&
      r.provider !== ConnectionProvider.MANUAL &&
      (pool === "bank" || r.provider === ConnectionProvider.PLAID),
  ).length;
  return poolConnections(ledger, pool).length + cooling;
}

/** Loans that ended more than 14 days ago are gone; the receiver keeps only what the new limit allows. */
export function settleLoans(state: BackendState): void {
  const book = loanBookOf(state);
  const now = Date.now();
  const expired = book.loans.filter((l) => l.graceEndsAtMs !== undefined && l.graceEndsAtMs <= now);
  if (expired.length === 0) return;
  book.loans = book.loans.filter((l) => !expired.includes(l));
  for (const loan of expired) {
    const ledger = ledgerOf(state, loan.receiverId);
    const limit = memberFigures(state, loan.receiverId, loan.pool).effectiveTotal;
    const over = poolConnections(ledger, loan.pool).slice(Math.max(0, limit));
    for (const connection of over) connection.status = ConnectionStatus.DISCONNECTED;
  }
}

export interface MemberFigures {
  ownSlots: number;
  allocatedOut: number;
  received: number;
  effectiveTotal: number;
  activeConnections: number;
  availableToDonate: number;
}

/** A member's slots of one pool across all their grants. */
export function memberFigures(state: BackendState, userId: string, pool: Pool): MemberFigures {
  const ledger = ledgerOf(state, userId);
  const loans = loanBookOf(state).loans.filter((l) => l.pool === pool);
  const own = ownSlots(ledger, pool);
  const sum = (list: LoanRecord[]) => list.reduce((total, l) => total + l.slots, 0);
  // Slots in their grace are no longer the lender's to use or lend, and still the receiver's.
  const allocatedOut = sum(loans.filter((l) => l.lenderId === userId));
  const received = sum(loans.filter((l) => l.receiverId === userId && l.graceEndsAtMs === undefined));
  const inGrace = sum(loans.filter((l) => l.receiverId === userId && l.graceEndsAtMs !== undefined));
  const unlimited = own < 0;
  const effectiveTotal = unlimited ? own : own - allocatedOut + received + inGrace;
  const used = usedSlots(state, userId, ledger, pool);
  return {
    ownSlots: own,
    allocatedOut,
    received,
    effectiveTotal,
    activeConnections: poolConnections(ledger, pool).length,
    availableToDonate: unlimited ? 0 : Math.max(0, Math.min(own - allocatedOut, effectiveTotal - used)),
  };
}

/** What a member's slot count gains or loses through loans, per pool; nothing for an unlimited plan. */
export function loanAdjustments(state: BackendState, userId: string): { bank: number; premium: number } {
  settleLoans(state);
  const delta = (pool: Pool) => {
    const figures = memberFigures(state, userId, pool);
    return figures.ownSlots < 0 ? 0 : figures.effectiveTotal - figures.ownSlots;
  };
  return { bank: delta("bank"), premium: delta("premium_connections") };
}

export function activeLoan(state: BackendState, grantId: string, pool: Pool): LoanRecord | undefined {
  return loanBookOf(state).loans.find((l) => l.grantId === grantId && l.pool === pool && l.graceEndsAtMs === undefined);
}

/** Counts one lending change; false when the lender's daily limit was already reached. */
export function takeDailyChange(state: BackendState, lenderId: string): boolean {
  const book = loanBookOf(state);
  const day = userTodayOf(state, lenderId);
  const seen = book.changes.get(lenderId);
  const count = seen?.day === day ? seen.count : 0;
  if (count >= book.perDayLimit) return false;
  book.changes.set(lenderId, { day, count: count + 1 });
  return true;
}

/** Ends the active loan: its slots go into their grace. */
export function endLoan(state: BackendState, loan: LoanRecord, slots = loan.slots): void {
  const book = loanBookOf(state);
  const ending = Math.min(slots, loan.slots);
  if (ending <= 0) return;
  loan.slots -= ending;
  if (loan.slots === 0) book.loans = book.loans.filter((l) => l !== loan);
  book.loans.push({ ...loan, slots: ending, graceEndsAtMs: Date.now() + loanGraceMs });
}

export function lend(
  state: BackendState,
  grantId: string,
  pool: Pool,
  lenderId: string,
  receiverId: string,
  slots: number,
): void {
  const loan = activeLoan(state, grantId, pool);
  if (loan) loan.slots = slots;
  else loanBookOf(state).loans.push({ grantId, pool, lenderId, receiverId, slots, graceEndsAtMs: undefined });
}

/** The partner scenario: the demo user's plan has room to lend, two bank slots go to the partner, who linked one bank. */
export function seedPartnerLoan(state: BackendState, grantId: string, lenderId: string, receiverId: string): void {
  const book = loanBookOf(state);
  book.loans = book.loans.filter((l) => l.grantId !== grantId);
  const lender = ledgerOf(state, lenderId);
  lender.slots.total = Math.max(lender.slots.total, 8);
  lend(state, grantId, "bank", lenderId, receiverId, 2);
  const receiver = ledgerOf(state, receiverId);
  receiver.slots.total = Math.max(receiver.slots.total, 0);
  if (poolConnections(receiver, "bank").length === 0) {
    const id = "con_partner_birch";
    receiver.connections.set(
      id,
      create(ConnectionSchema, {
        id,
        provider: ConnectionProvider.QUILTT,
        status: ConnectionStatus.ACTIVE,
        institutionName: "Birchwood Credit Union",
        accountCount: 0,
        lastSyncedAt: timestampFromMs(Date.now() - 3600 * 1000),
        createdAt: timestampFromMs(Date.now() - 40 * 24 * 3600 * 1000),
      }),
    );
  }
}
