/*
 * Serves the signed-in user's recurring payment rules, which live in that user's ledger as a map
 * keyed by rule id. Request text goes through small readers that trim, check and throw, so
 * creating or updating a rule has its values checked before the ledger changes. Pausing, resuming,
 * confirming and dismissing share one helper that accepts a single starting status. Rules are
 * edited in place: the object a lookup returns is the one the ledger keeps, and deleting a rule
 * also clears the transactions that point to it.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { supportedCurrencyCodes } from "@/core/utils/locale-detection";
import {
  type BudgetService,
  RecurringFrequency,
  type RecurringRule,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamKind,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import type { UserCallContext } from "../backend";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { offsetPage } from "../ledger/paging";
import { invalid, notFound, refuse } from "../validation";

const { ACTIVE, PAUSED, SUGGESTED, DISMISSED, CANCELLED } = RecurringRuleStatus;

/**
 * The refusal text in merchantOf spells out 200 itself, so the two have to change together.
 */
const MERCHANT_MAX = 200;
/**
 * Takes plain digits with one to four decimals after an optional point: "7" and "42.50" pass,
 * while ".5", "5.", "-3" and "1,000" do not.
 */
const AMOUNT = /^\d+(\.\d{1,4})?$/;

function merchantOf(text: string | undefined): string {
  const merchant = (text ?? "").trim();
  if (merchant === "") throw invalid("merchant is required");
  if (merchant.length > MERCHANT_MAX) throw invalid("merchant must be 200 characters or fewer");
  return merchant;
}

function amountOf(text: string | undefined): string {
  const amount = (text ?? "").trim();
  if (!AMOUNT.test(amount)) throw invalid("expected amount must be a decimal such as 42.50");
  const [whole = "", fraction = ""] = amount.split(".");
  // The pattern lets zero through, so zero is caught here on the digits themselves, without
  // converting to a float. "0.00" splits into "0" and "00" and is refused; "0.01" leaves "01" and
  // passes. For "7" the missing fraction becomes "", which matches, and the whole part decides.
  if (/^0*$/.test(whole) && /^0*$/.test(fraction)) throw invalid("expected amount must be greater than zero");
  return amount;
}

function frequencyOf(value: RecurringFrequency | undefined): RecurringFrequency {
  // A numeric enum maps its numbers back to names, so a number the enum does not declare looks up
  // as undefined and is refused along with a missing or unspecified value.
  if (value === undefined || value === RecurringFrequency.UNSPECIFIED || RecurringFrequency[value] === undefined) {
    throw invalid("frequency is required");
  }
  return value;
}

function streamTypeOf(value: RecurringStreamType | undefined): RecurringStreamType {
  if (value === undefined || value === RecurringStreamType.UNSPECIFIED || RecurringStreamType[value] === undefined) {
    throw invalid("stream type is required");
  }
  return value;
}

function accountOf(ledger: Ledger, id: string | undefined): string {
  const accountId = (id ?? "").trim();
  // A blank id means the rule belongs to no account and is returned as "". A non-blank id has to
  // name an account in this user's ledger.
  if (accountId !== "" && !ledger.accounts.has(accountId)) throw notFound("account not found");
  return accountId;
}

function dateOf(text: string | undefined): string {
  const date = (text ?? "").trim();
  if (!isDayText(date)) throw invalid("next expected date must be a date as yyyy-MM-dd");
  return date;
}

function newRuleId(ledger: Ledger): string {
  // Counting from the size alone can hit a taken id after a deletion. With rules 1 to 3 and rule 1
  // deleted, the size is 2, so 3 is tried first, found taken, and 4 is returned.
  let n = ledger.recurringRules.size + 1;
  while (ledger.recurringRules.has(`rul_user_${n}`)) n += 1;
  return `rul_user_${n}`;
}

/** A stream is tracked while a rule for the same merchant and account is neither cancelled nor dismissed. */
function trackedAlready(ledger: Ledger, merchant: string, accountId: string): boolean {
  // Merchants compare without regard to case, so "Gym" and "gym" are one stream. Accounts compare
  // exactly, and no account counts as a value of its own: the same merchant may be tracked once
  // without an account and once with one.
  const key = merchant.toLowerCase();
  for (const rule of ledger.recurringRules.values()) {
    // Paused and suggested rules get past this line, so they still block a second rule for the
    // same stream.
    if (rule.status === CANCELLED || rule.status === DISMISSED) continue;
    if ((rule.merchantNormalized ?? "").toLowerCase() === key && (rule.accountId ?? "") === accountId) return true;
  }
  return false;
}

function ruleOf(ctx: UserCallContext, id: string | undefined): RecurringRule {
  const ruleId = (id ?? "").trim();
  if (ruleId === "") throw invalid("rule id is required");
  // The lookup stays inside the caller's own ledger, so another user's rule id reads as not found.
  const rule = ledgerOf(ctx.state, ctx.user.id).recurringRules.get(ruleId);
  if (!rule) throw notFound("recurring rule not found");
  return rule;
}

/** Moves a rule from one of `from` to `to`; already at `to` is a repeat of the same request and changes nothing. */
function move(
  ctx: UserCallContext,
  id: string | undefined,
  from: RecurringRuleStatus,
  to: RecurringRuleStatus,
  refusal: string,
) {
  const rule = ruleOf(ctx, id);
  // Has to come before the check on `from`. A second pause finds the rule at PAUSED, which is not
  // ACTIVE, and would otherwise be refused. Returning here also leaves updatedAt as it was.
  if (rule.status === to) return rule;
  if (rule.status !== from) throw refuse(Code.FailedPrecondition, refusal);
  rule.status = to;
  rule.updatedAt = timestampFromMs(businessNowMs(ctx.state));
  return rule;
}

export const recurringRuleHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    createRecurringRule(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const merchant = merchantOf(req.merchantNormalized);
      const expectedAmount = amountOf(req.expectedAmount);
      const frequency = frequencyOf(req.frequency);
      const streamType = streamTypeOf(req.streamType);
      const accountId = accountOf(ledger, req.accountId);
      // Uses `||` after trimming so that blank text, and not just a missing field, falls back to
      // USD. " eur " becomes "EUR" before the lookup in the supported codes.
      const currency = ((req.currency ?? "").trim() || "USD").toUpperCase();
      if (!supportedCurrencyCodes.has(currency)) throw invalid("currency is not supported");
      const nextExpected = dateOf(req.nextExpectedDate);
      // Runs on the trimmed merchant and account, the same forms that are stored, so surrounding
      // spaces cannot make a duplicate look new.
      if (trackedAlready(ledger, merchant, accountId)) {
        throw refuse(Code.AlreadyExists, "This recurring payment is already tracked.");
      }
      const now = timestampFromMs(businessNowMs(ctx.state));
      const rule = create(RecurringRuleSchema, {
        id: newRuleId(ledger),
        merchantNormalized: merchant,
        expectedAmount,
        frequency,
        confidence: "1",
        streamType,
        nextExpected,
        status: ACTIVE,
        source: "manual",
        accountId,
        createdAt: now,
        updatedAt: now,
        matchCount: 0,
        lastMatchedDate: "",
        currency,
        sampleTransactionIds: [],
        logoUrl: "",
        consecutiveMissed: 0,
        streamKind: RecurringStreamKind.CASH_FLOW,
        cancellationReason: "",
        displayName: "",
      });
      ledger.recurringRules.set(rule.id ?? "", rule);
      return { rule };
    },

    /** Only the fields the request sets change. */
    updateRecurringRule(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const rule = ruleOf(ctx, req.ruleId);
      // The amount is checked against the currency the rule already has, since an update does not
      // take a new one.
      refuseAmountInCurrency("expectedAmount", req.expectedAmount, rule.currency);
      // The whole patch is built before anything is assigned, so a bad field throws with the rule
      // unchanged. Undefined leaves a field alone, while a blank value still goes through its
      // reader: a blank account id detaches the account, a blank merchant is refused.
      const next = {
        ...(req.merchantNormalized !== undefined ? { merchantNormalized: merchantOf(req.merchantNormalized) } : {}),
        ...(req.expectedAmount !== undefined ? { expectedAmount: amountOf(req.expectedAmount) } : {}),
        ...(req.frequency !== undefined ? { frequency: frequencyOf(req.frequency) } : {}),
        ...(req.streamType !== undefined ? { streamType: streamTypeOf(req.streamType) } : {}),
        ...(req.accountId !== undefined ? { accountId: accountOf(ledger, req.accountId) } : {}),
        ...(req.nextExpectedDate !== undefined ? { nextExpected: dateOf(req.nextExpectedDate) } : {}),
      };
      Object.assign(rule, next, { updatedAt: timestampFromMs(businessNowMs(ctx.state)) });
      return { rule };
    },

    listRecurringRules(req, ctx) {
      const status = req.status ?? RecurringRuleStatus.UNSPECIFIED;
      const type = req.streamType ?? RecurringStreamType.UNSPECIFIED;
      const source = req.source ?? "";
      // The three filters must all match, and an unspecified or empty filter matches every rule.
      // Map order is insertion order, so older rules come first. Filtering happens before paging,
      // so positions in a page count matching rules only.
      const rules = [...ledgerOf(ctx.state, ctx.user.id).recurringRules.values()].filter(
        (rule) =>
          (status === RecurringRuleStatus.UNSPECIFIED || rule.status === status) &&
          (type === RecurringStreamType.UNSPECIFIED || rule.streamType === type) &&
          (source === "" || rule.source === source),
      );
      const page = offsetPage(rules, req.pagination);
      return {
        rules: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    pauseRecurringRule(req, ctx) {
      move(ctx, req.ruleId, ACTIVE, PAUSED, "only an active rule can be paused");
      return {};
    },

    resumeRecurringRule(req, ctx) {
      return { rule: move(ctx, req.ruleId, PAUSED, ACTIVE, "only a paused rule can be resumed") };
    },

    confirmRecurringRule(req, ctx) {
      const rule = move(ctx, req.ruleId, SUGGESTED, ACTIVE, "only a suggested rule can be confirmed");
      // Set after the move, so a refused confirmation leaves the source as it was.
      rule.source = "confirmed";
      return { rule };
    },

    dismissRecurringRule(req, ctx) {
      move(ctx, req.ruleId, SUGGESTED, DISMISSED, "only a suggested rule can be dismissed");
      return {};
    },

    deleteRecurringRule(req, ctx) {
      const rule = ruleOf(ctx, req.ruleId);
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      ledger.recurringRules.delete(rule.id ?? "");
      // The charges stay; they are no longer expected by any rule.
      for (const txn of ledger.transactions.values()) {
        // newRuleId can hand out a deleted rule's number again, so a link left behind could later
        // tie an old charge to an unrelated rule.
        if (txn.recurringRuleId === rule.id) {
          txn.recurringRuleId = "";
          txn.isRecurring = false;
        }
      }
      return {};
    },
  },
};
