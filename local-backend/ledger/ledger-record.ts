/** A user's money records, apart from their accessor so the backend's state holds them without an import loop. */
import type { Account, Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import type {
  Category,
  ImportMappingProfile,
  MerchantDisplayRule,
  ReceiptLineItem,
  RecurringRule,
  Transaction,
  TransactionMatchProposal,
  TransferPair,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { builtInCategories } from "./categories";

export interface ReviewWindow {
  /** "smart", "full" or "off". */
  mode: string;
  /** 3, 6 or 12, or 0 for the whole history. */
  horizonMonths: number;
}

/** One user's money records, kept as the wire records the handlers answer with. */
export interface Ledger {
  /** The reset day: every date of the ledger counts from it, and it is "today" for its filters. */
  day: string;
  accounts: Map<string, Account>;
  connections: Map<string, Connection>;
  /** The live tree; a deleted category is gone from here. */
  categories: Map<string, Category>;
  /** The tree as shipped, so deleted or renamed built-ins can be put back. */
  builtInCategories: readonly Category[];
  transactions: Map<string, Transaction>;
  transferPairs: Map<string, TransferPair>;
  /** Itemised lines by transaction id, in their sort order. */
  lineItems: Map<string, ReceiptLineItem[]>;
  recurringRules: Map<string, RecurringRule>;
  /** Open match proposals by id. */
  matchProposals: Map<string, TransactionMatchProposal>;
  merchantRules: MerchantDisplayRule[];
  /** Saved column mappings of the file imports, oldest first. */
  importProfiles: ImportMappingProfile[];
  /** Logos known for a merchant apart from any pin, by `merchantKey`. */
  merchantLogos: Map<string, MerchantLogoSet>;
  review: ReviewWindow;
  slots: SlotAllowance;
  /** The authorization on record for each connection, by connection id; a connection without one is listed for consent. */
  consents: Map<string, ConnectionConsentRecord>;
}

/** A bank-link authorization as the backend keeps it. */
export interface ConnectionConsentRecord {
  presentedAtMs: number;
  disclosureVersion: string;
  recordedAtMs: number;
}

/** The user's bank connection allowance, and the connections given up that still hold a slot. */
export interface SlotAllowance {
  total: number;
  premiumTotal: number;
  /** A deleted connection keeps its slot until the next month begins. */
  released: { provider: ConnectionProvider; releasedOn: string }[];
}

export function defaultSlots(): SlotAllowance {
  return { total: 5, premiumTotal: 2, released: [] };
}

export interface MerchantLogoSet {
  /** The bank's enrichment logo. */
  bank?: string;
  /** A logo read off one of the merchant's receipts. */
  receipt?: { id: string; logoUrl: string };
}

export const defaultReviewWindow: ReviewWindow = { mode: "smart", horizonMonths: 0 };

/** What a user without history has: the built-in categories and nothing else. */
export function emptyLedger(day: string): Ledger {
  const categories = builtInCategories();
  return {
    day,
    accounts: new Map(),
    connections: new Map(),
    categories: new Map(categories.map((category) => [category.id ?? "", category])),
    builtInCategories: categories,
    transactions: new Map(),
    transferPairs: new Map(),
    lineItems: new Map(),
    recurringRules: new Map(),
    matchProposals: new Map(),
    merchantRules: [],
    importProfiles: [],
    merchantLogos: new Map(),
    review: { ...defaultReviewWindow },
    slots: defaultSlots(),
    consents: new Map(),
  };
}
