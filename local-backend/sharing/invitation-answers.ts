/**
 * What inviting and answering add to the household's book: the secret code of each invitation sent from
 * the app, the requests to open a shared account's older history,.
 * The demo partner has two history requests waiting; they answer for the partner grant of the partner
 * scenario.
 */
import { HistoryFlipStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { partnerId } from "../budget/household";
import { demoAccountIds, demoUserId } from "../ledger/demo-ids";
import type { BackendState } from "../state";

export const partnerScenarioGrantId = `grant_${demoUserId}_partner`;
export const historyFlipIds = ["hfr_partner_checking", "hfr_partner_savings"] as const;

export interface HistoryFlipRecord {
  id: string;
  grantId: string;
  accountId: string;
  requestedBy: string;
  /** The member asked: only they may answer. */
  memberId: string;
  status: HistoryFlipStatus;
  createdAtMs: number;
  respondedAtMs: number | undefined;
  expiresAtMs: number;
}

interface AnswerBook {
  /** Invitation code to invitation id. */
  tokens: Map<string, string>;
  historyFlips: HistoryFlipRecord[];
  /** Accounts whose transactions before sharing a member may see, by grant. */
  openedHistory: Map<string, Set<string>>;
  /** Pushes the backend would send, newest last; a test reads them. */
  pushes: { userId: string; type: string; grantId: string }[];
}

const books = new WeakMap<BackendState, AnswerBook>();

export function answerBookOf(state: BackendState): AnswerBook {
  let book = books.get(state);
  if (!book) {
    book = { tokens: new Map(), historyFlips: [], openedHistory: new Map(), pushes: [] };
    books.set(state, book);
  }
  return book;
}

const dayMs = 24 * 3600 * 1000;

export function seedDemoHistoryFlips(state: BackendState, nowMs: number): void {
  const book = answerBookOf(state);
  book.historyFlips = [demoAccountIds.checking, demoAccountIds.savingsA].map((accountId, i) => ({
    id: historyFlipIds[i] ?? "",
    grantId: partnerScenarioGrantId,
    accountId,
    requestedBy: demoUserId,
    memberId: partnerId,
    status: HistoryFlipStatus.PENDING,
    createdAtMs: nowMs - (i + 1) * dayMs,
    respondedAtMs: undefined,
    expiresAtMs: nowMs + 13 * dayMs,
  }));
}
