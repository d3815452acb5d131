/**
 * The institutions the stand-in Link page offers. Harbor Bank carries the demo's own masks (the household
 * already has a Plaid link there); Maple Federal's checking is the demo's manual "Joint Checking", and its
 * gold account is in a currency the app does not offer; Fernhill Bank signs in on its own page (OAuth).
 */
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

export interface StandInBankAccount {
  readonly ref: string;
  readonly name: string;
  readonly type: AccountType;
  readonly subtype: string;
  readonly currency: string;
  readonly mask: string;
  /** Cents. */
  readonly balance: bigint;
}

export interface StandInBank {
  readonly institutionId: string;
  readonly name: string;
  readonly oauth: boolean;
  readonly accounts: readonly StandInBankAccount[];
}

export const standInBanks: readonly StandInBank[] = [
  {
    institutionId: "ins_harbor_bank",
    name: "Harbor Bank",
    oauth: false,
    accounts: [
      {
        ref: "chk",
        name: "Everyday Checking",
        type: AccountType.CHECKING,
        subtype: "checking",
        currency: "USD",
        mask: "4821",
        balance: 684_215n,
      },
      {
        ref: "sav",
        name: "Rainy Day Savings",
        type: AccountType.SAVINGS,
        subtype: "savings",
        currency: "USD",
        mask: "7730",
        balance: 1_250_000n,
      },
    ],
  },
  {
    institutionId: "ins_maple_federal",
    name: "Maple Federal",
    oauth: false,
    accounts: [
      {
        ref: "chk",
        name: "Maple Checking",
        type: AccountType.CHECKING,
        subtype: "checking",
        currency: "USD",
        mask: "3141",
        balance: 255_075n,
      },
      {
        ref: "gold",
        name: "Maple Gold Reserve",
        type: AccountType.INVESTMENT,
        subtype: "brokerage",
        currency: "XAU",
        mask: "9090",
        balance: 1_200n,
      },
    ],
  },
  {
    institutionId: "ins_fernhill_bank",
    name: "Fernhill Bank",
    oauth: true,
    accounts: [
      {
        ref: "chk",
        name: "Fernhill Checking",
        type: AccountType.CHECKING,
        subtype: "checking",
        currency: "USD",
        mask: "6602",
        balance: 98_410n,
      },
      {
        ref: "sav",
        name: "Fernhill Savings",
        type: AccountType.SAVINGS,
        subtype: "savings",
        currency: "USD",
        mask: "6619",
        balance: 410_000n,
      },
    ],
  },
];

export function standInBank(institutionId: string): StandInBank | undefined {
  return standInBanks.find((bank) => bank.institutionId === institutionId);
}

/** What the coverage search knows: invented names, some signing in on their own page. */
export const premiumInstitutions: readonly { id: string; name: string; oauth: boolean }[] = [
  { id: "ins_fernhill_bank", name: "Fernhill Bank", oauth: true },
  { id: "ins_maple_federal", name: "Maple Federal", oauth: false },
  { id: "ins_harbor_bank", name: "Harbor Bank", oauth: false },
  { id: "ins_bramble_credit_union", name: "Bramble Credit Union", oauth: false },
  { id: "ins_northgate_trust", name: "Northgate Trust", oauth: true },
  { id: "ins_northgate_invest", name: "Northgate Investments", oauth: true },
  { id: "ins_northbay_hsa", name: "Northbay HSA Bank", oauth: false },
  { id: "ins_cinder_card", name: "Cinder Card Services", oauth: true },
  { id: "ins_larkspur_loans", name: "Larkspur Student Loans", oauth: false },
  { id: "ins_ridgeway_savings", name: "Ridgeway Savings Bank", oauth: false },
  { id: "ins_ottermere_bank", name: "Ottermere Bank", oauth: true },
  { id: "ins_quarry_bank", name: "Quarry Bank of Canada", oauth: false },
  { id: "ins_pinecrest_bank", name: "Pinecrest Bank", oauth: false },
];
