/*
 * Keeps each user's rules for how a merchant's name and logo are shown, and writes their effect
 * onto the ledger's transactions. A rule is matched by the bank text of a row, or by merchant name
 * when it has no such text. Adding or changing a rule finds or creates it in the ledger's list and
 * then rewrites the rows it covers; deleting takes it out and puts the bank's logo back. The rows
 * hold the shown values themselves, so a rule and its rows have to change in the same call.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type BudgetService,
  type MerchantDisplayRule,
  MerchantDisplayRuleSchema,
  type MerchantLogoOption,
  MerchantLogoOptionSchema,
  MerchantLogoPinMode,
  MerchantLogoSource,
  type Transaction,
  TransactionEnrichmentSchema,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { merchantKey } from "../ledger/queries";
import { invalid, notFound, refuse } from "../validation";

const maxDisplayName = 120;

/** Case and runs of white space do not tell two bank texts apart. */
export function normalizedDescriptor(text: string): string {
  // "  ACME   Store 12 " becomes "acme store 12". Both sides of a comparison must go through this,
  // since stored descriptors keep their case and inner spaces.
  return text.trim().replace(/\s+/g, " ").toLowerCase();
}

/** The bank text a rule made from this row matches on; a hand-entered row matches on its merchant. */
export function ruleDescriptorOf(txn: Transaction): string {
  // The original bank text wins for any row that has it, even a hand-entered one. The result is
  // neither trimmed nor lower-cased; callers do that.
  if ((txn.originalDescription ?? "") !== "") return txn.originalDescription ?? "";
  if (txn.source !== TransactionSource.MANUAL && (txn.description ?? "") !== "") return txn.description ?? "";
  return txn.merchantName ?? "";
}

function ruleCovers(rule: MerchantDisplayRule, txn: Transaction): boolean {
  const descriptor = normalizedDescriptor(rule.descriptor ?? "");
  // A rule with a descriptor is decided here and never falls through to the name.
  if (descriptor !== "") return normalizedDescriptor(ruleDescriptorOf(txn)) === descriptor;
  // A rule made from a name alone covers the merchant of that name.
  return merchantKey(txn) !== "" && merchantKey(txn) === normalizedDescriptor(rule.displayName ?? "");
}

/**
 * A rule on the bank text beats one made from a name alone, whatever their order in the list.
 * Within each kind the first match wins.
 */
function ruleFor(ledger: Ledger, txn: Transaction): MerchantDisplayRule | undefined {
  const descriptor = normalizedDescriptor(ruleDescriptorOf(txn));
  if (descriptor !== "") {
    const found = ledger.merchantRules.find((r) => normalizedDescriptor(r.descriptor ?? "") === descriptor);
    if (found) return found;
  }
  return ledger.merchantRules.find((r) => (r.descriptor ?? "") === "" && ruleCovers(r, txn));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Arrays compare by identity in JavaScript, so the contents are compared. The length test keeps
  // a key from matching a longer one that starts with the same bytes.
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function transactionOf(ctx: UserCallContext, id: string | undefined): Transaction {
  const key = (id ?? "").trim();
  if (key === "") throw invalid("transaction id is required");
  const txn = ledgerOf(ctx.state, ctx.user.id).transactions.get(key);
  if (!txn) throw notFound("transaction not found");
  return txn;
}

function setShownLogo(txn: Transaction, logoUrl: string | undefined): void {
  // Clearing never creates an enrichment; only a real logo does, and an existing enrichment keeps
  // its other fields.
  if (logoUrl === undefined || logoUrl === "") {
    if (txn.enrichment) txn.enrichment.logoUrl = "";
    return;
  }
  txn.enrichment ??= create(TransactionEnrichmentSchema, { mccs: [] });
  txn.enrichment.logoUrl = logoUrl;
}

/** Puts the rule's name and logo, or with `removed` the bank's own, on every row it covers. */
function applyRule(ledger: Ledger, rule: MerchantDisplayRule, removed = false): void {
  for (const txn of ledger.transactions.values()) {
    if (!ruleCovers(rule, txn)) continue;
    // Looked up for each row, because rows sharing one bank text may still have different merchant
    // keys.
    const bankLogo = ledger.merchantLogos.get(merchantKey(txn))?.bank;
    if (removed) {
      // A rule that only pinned a logo never set the name, so removing it leaves the row's name
      // alone.
      if ((rule.displayName ?? "") !== "") txn.displayName = "";
      setShownLogo(txn, bankLogo);
      continue;
    }
    if ((rule.displayName ?? "") !== "") txn.displayName = rule.displayName;
    // A rule without a logo shows the bank's, which is how choosing AUTO undoes a pin.
    setShownLogo(txn, (rule.logoUrl ?? "") !== "" ? rule.logoUrl : bankLogo);
  }
}

/** The receipt's logo, the bank's, and a pin that is neither, each once, in that order. */
function logoOptionsFor(ledger: Ledger, txn: Transaction): { options: MerchantLogoOption[]; hasPin: boolean } {
  const known = ledger.merchantLogos.get(merchantKey(txn)) ?? {};
  const pin = ruleFor(ledger, txn)?.logoUrl ?? "";
  const options: MerchantLogoOption[] = [];
  const add = (optionId: string, source: MerchantLogoSource, logoUrl: string) =>
    options.push(
      create(MerchantLogoOptionSchema, { optionId, source, logoUrl, selected: pin !== "" && pin === logoUrl }),
    );
  if (known.receipt) add(known.receipt.id, MerchantLogoSource.RECEIPT, known.receipt.logoUrl);
  if (known.bank) add("enrichment", MerchantLogoSource.ENRICHMENT, known.bank);
  // With receipt logo A and bank logo B, a pin of B yields two options with the bank's selected,
  // while a pin of C adds a third. The URL decides, not where the pin came from.
  if (pin !== "" && !options.some((o) => o.logoUrl === pin)) add("pin", MerchantLogoSource.RULE_PIN, pin);
  return { options, hasPin: pin !== "" };
}

function pinnedLogo(ledger: Ledger, txn: Transaction, mode: MerchantLogoPinMode, candidateId: string): string {
  const known = ledger.merchantLogos.get(merchantKey(txn)) ?? {};
  switch (mode) {
    // The empty string clears a pin. It differs from the undefined that upsertMerchantDisplayRule
    // uses for a logo left unchanged.
    case MerchantLogoPinMode.AUTO:
      return "";
    case MerchantLogoPinMode.ENRICHMENT:
      if (!known.bank) throw refuse(Code.FailedPrecondition, "the bank sent no logo for this merchant");
      return known.bank;
    case MerchantLogoPinMode.CANDIDATE:
      if (!known.receipt || known.receipt.id !== candidateId) throw notFound("logo candidate not found");
      return known.receipt.logoUrl;
    default:
      throw invalid("unknown logo mode");
  }
}

export const merchantRuleHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listMerchantDisplayRules(_req, ctx) {
      return { rules: ledgerOf(ctx.state, ctx.user.id).merchantRules };
    },

    /** An empty display name leaves the name as it is, so a logo-only change keeps the rule's name. */
    upsertMerchantDisplayRule(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const txn = transactionOf(ctx, req.transactionId);
      const name = (req.displayName ?? "").trim();
      if (name.length > maxDisplayName) throw invalid(`the display name must be ${maxDisplayName} characters or fewer`);
      const mode = req.logoMode ?? MerchantLogoPinMode.UNSPECIFIED;
      if (name === "" && mode === MerchantLogoPinMode.UNSPECIFIED)
        throw invalid("a display name or a logo is required");
      // Resolved before any rule is created, so a refused logo leaves no half-made rule in the
      // list.
      const logo =
        mode === MerchantLogoPinMode.UNSPECIFIED ? undefined : pinnedLogo(ledger, txn, mode, req.logoCandidateId ?? "");
      const now = timestampFromMs(Date.now());
      let rule = ruleFor(ledger, txn);
      if (!rule) {
        // The key joins the row's id and the list's length at that moment: row t7 with two rules
        // present gives "mdr:t7:2". The descriptor comes from this row, so the rule also covers
        // other rows with the same text.
        ledger.merchantRules.push(
          create(MerchantDisplayRuleSchema, {
            ruleKey: new TextEncoder().encode(`mdr:${txn.id ?? ""}:${ledger.merchantRules.length}`),
            displayName: "",
            descriptor: ruleDescriptorOf(txn).trim(),
            createdAt: now,
            logoUrl: "",
          }),
        );
        // Reads back the object that is in the list, so the assignments below change the stored
        // rule.
        rule = ledger.merchantRules.at(-1);
      }
      if (!rule) throw refuse(Code.Internal, "the rule was not stored");
      if (name !== "") rule.displayName = name;
      if (logo !== undefined) rule.logoUrl = logo;
      rule.updatedAt = now;
      // Runs once name and logo are both set, as it copies them onto the rows.
      applyRule(ledger, rule);
      return { rule };
    },

    deleteMerchantDisplayRule(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      if (req.ruleKey.length === 0) throw invalid("rule key is required");
      const index = ledger.merchantRules.findIndex((r) => sameBytes(r.ruleKey, req.ruleKey));
      // A failed search gives index -1, which reads as undefined and is refused. That check must
      // precede splice, where -1 would remove the last rule.
      const rule = ledger.merchantRules[index];
      if (!rule) throw notFound("merchant display rule not found");
      ledger.merchantRules.splice(index, 1);
      // The rule has left the list, but its descriptor and name are still needed to find the rows
      // to reset.
      applyRule(ledger, rule, true);
      return { deleted: true };
    },

    listMerchantLogoOptions(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      return logoOptionsFor(ledger, transactionOf(ctx, req.transactionId));
    },
  },
};
