/**
 * Ids of the demo household's records. Later features add details to these same records (liabilities,
 * holdings, goals, sharing), so they name them from here instead of repeating the texts.
 */

export const demoUserId = "usr_demo";

export const demoConnectionIds = {
  /** Quiltt over MX, "Harbor Bank": checking, both savings, the card and the mortgage. */
  harborQuiltt: "con_harbor_quiltt",
  /** Quiltt over MX: the brokerage and the retirement account. */
  summitQuiltt: "con_summit_quiltt",
  /** Plaid, the same bank again, needing a new sign-in: the overlap with the Quiltt link. */
  harborPlaid: "con_harbor_plaid",
  /** Lunch Flow, one connection carrying two banks: the euro current account and the euro card at a second bank. */
  kanalLunchFlow: "con_kanal_lunchflow",
} as const;

export const demoAccountIds = {
  checking: "acc_harbor_checking",
  savingsA: "acc_harbor_savings_a",
  savingsB: "acc_harbor_savings_b",
  creditCard: "acc_harbor_card",
  mortgage: "acc_harbor_mortgage",
  brokerage: "acc_summit_brokerage",
  retirement: "acc_summit_retirement",
  /** The card once more through Plaid: same mask, balance only. */
  cardCopy: "acc_harbor_plaid_card",
  savingsC: "acc_harbor_plaid_savings_c",
  euroCurrent: "acc_kanal_current",
  euroCard: "acc_brightwater_card",
  cashWallet: "acc_cash_wallet",
  carLoan: "acc_car_loan",
  chargeCard: "acc_charge_card",
  /** A manual checking whose mask matches the stand-in institution "Maple Federal". */
  mapleChecking: "acc_maple_checking",
} as const;

export type DemoAccountKey = keyof typeof demoAccountIds;

/** Recurring rules of the demo user, one per stream. */
export const demoRuleIds = {
  salary: "rul_salary",
  lettings: "rul_lettings",
  power: "rul_power",
  water: "rul_water",
  fiber: "rul_fiber",
  insurance: "rul_insurance",
  mortgage: "rul_mortgage",
  savings: "rul_savings",
  flickbox: "rul_flickbox",
  tunewave: "rul_tunewave",
  nimbus: "rul_nimbus",
  /** Paused. */
  ironleaf: "rul_ironleaf",
  /** Cancelled. */
  lantern: "rul_lantern",
  /** Cancelled when its card account went, without charges of its own in the ledger. */
  quillpress: "rul_quillpress",
  /** Active, but its charges stopped: suspected cancelled. */
  stellar: "rul_stellar",
  /** Suggestions, linked to their rows only as samples. */
  mobile: "rul_mobile",
  petbox: "rul_petbox",
} as const;

/** The demo user's budgets: the active monthly envelope budget and the older 50/30/20 one. */
export const demoBudgetIds = {
  envelope: "bud_demo_envelope",
  fiftyThirtyTwenty: "bud_demo_503020",
} as const;

/** Goals other records point at before the goals themselves are seeded. */
export const demoGoalIds = {
  emergencyFund: "gol_emergency_fund",
} as const;
