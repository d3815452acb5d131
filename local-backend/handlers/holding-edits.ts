/**
 * Adding a manual holding and correcting a holding's cost basis or acquisition date. The corrections
 * carry the version the app last saw: a stale one is refused as "aborted" and changes nothing.
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, timestampDate, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type AssetsService,
  AssetType,
  CostBasisHistoryEntrySchema,
  CostBasisMethod,
  DataSource,
  type Holding,
  HoldingSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import type { UserCallContext } from "../backend";
import { businessNowMs, userDayAt } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf, HOLDING_NAME_MAX } from "../ledger/asset-book";
import type { AssetBook } from "../ledger/asset-record";
import { allCostBasisHistory, costBasisHistoryOf } from "../ledger/cost-basis-log";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/** A cost basis or quantity is what was paid or held: no sign. */
const AMOUNT = /^\d+(\.\d+)?$/;
/**
 * Checks the shape only: "USD" passes, "usd" and "US" do not. No list of existing currencies is
 * consulted.
 */
const CURRENCY = /^[A-Z]{3}$/;
/**
 * The limit counts entries in the cost-basis history, so date changes and new holdings, which add
 * none, do not use it up.
 */
export const COST_BASIS_EDITS_PER_DAY = 9;

/**
 * Trims the text and returns it as a string, so "13000.50" keeps its last zero and no float
 * rounding creeps in. Blank text is refused when required and otherwise becomes undefined, meaning
 * "not given". The pattern wants digits on both sides of a point: "12." and ".5" fail, as do "1e3"
 * and "1,000".
 */
function amount(text: string | undefined, field: string, required: boolean): string | undefined {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") {
    if (required) throw invalid(`${field} is required`);
    return undefined;
  }
  if (!AMOUNT.test(trimmed)) throw invalid(`${field} must be a decimal number`);
  return trimmed;
}

function holdingOf(book: AssetBook, id: string): Holding {
  const holding = book.holdings.get(id);
  // Another user's id is as unknown here as one never made.
  if (!holding) throw notFound("holding not found");
  return holding;
}

/**
 * Any difference is refused, a higher number as well as a lower one. A holding without a version
 * counts as 0, so the caller must send 0 for it; leaving the field out is an error, not a way
 * round the check.
 */
function checkVersion(holding: Holding, expected: number | undefined): void {
  if (expected === undefined) throw invalid("expected_version is required");
  const version = holding.version ?? 0;
  if (expected !== version) {
    throw refuse(Code.Aborted, `holding ${holding.id} was changed meanwhile (version ${version})`);
  }
}

function moment(stamp: Timestamp | undefined, nowMs: number): Timestamp {
  if (stamp === undefined) throw invalid("acquired_at is required");
  const ms = timestampDate(stamp).getTime();
  // Must come before the future check: NaN compares false with everything, so an unusable date
  // would pass "ms > nowMs".
  if (Number.isNaN(ms)) throw invalid("acquired_at is not a moment");
  if (ms > nowMs) throw invalid("acquired_at must not be in the future");
  // Rebuilt from milliseconds, so anything finer in the request is dropped. A moment equal to now
  // is accepted.
  return timestampFromMs(ms);
}

/**
 * Counts this user's own entries over the whole book, not for one holding, so edits to several
 * holdings share one allowance. Both moments go through userDayAt, so "today" is the user's day on
 * the business clock rather than the last 24 hours. Entries by another actor or without a creation
 * time are left out.
 */
function editsToday(book: AssetBook, ctx: UserCallContext, nowMs: number): number {
  const dayAt = (ms: number) => userDayAt(ctx.state, ctx.user.id, ms);
  const today = dayAt(nowMs);
  return allCostBasisHistory(book).filter(
    (entry) =>
      entry.actorUserId === ctx.user.id &&
      entry.createdAt !== undefined &&
      dayAt(timestampDate(entry.createdAt).getTime()) === today,
  ).length;
}

/**
 * Builds a new object and leaves the old one as it was; the caller must put the result back in the
 * book. The time and version come after the patch, so a patch cannot override them.
 */
function changed(holding: Holding, patch: Partial<Holding>, nowMs: number): Holding {
  return { ...holding, ...patch, updatedAt: timestampFromMs(nowMs), version: (holding.version ?? 0) + 1 };
}

/**
 * The handlers contain no await, so nothing else runs between a version check and the write that
 * follows it. Adding one there would let two requests pass with the same version.
 */
export const holdingEditHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    createHolding(req, ctx) {
      const dataSource = req.dataSource ?? DataSource.UNSPECIFIED;
      // An omitted source becomes UNSPECIFIED and is refused too; the caller has to say MANUAL.
      if (dataSource !== DataSource.MANUAL) throw invalid("only manual holdings can be added here");
      if ((req.accountId ?? "") !== "") throw invalid("a manual holding belongs to no account");
      const name = (req.name ?? "").trim();
      if (name === "") throw invalid("name is required");
      if (name.length > HOLDING_NAME_MAX) throw invalid(`name must be ${HOLDING_NAME_MAX} characters or fewer`);
      const currency = (req.currency ?? "").trim();
      if (!CURRENCY.test(currency)) throw invalid("currency must be a code");
      const assetType = req.assetType ?? AssetType.UNSPECIFIED;
      if (assetType === AssetType.UNSPECIFIED) throw invalid("asset_type is required");
      const quantity = amount(req.quantity, "quantity", true);
      const costBasis = amount(req.costBasis, "cost_basis", false);
      const value = amount(req.currentValue, "current_value", false);
      const ticker = (req.ticker ?? "").trim().toUpperCase();
      const nowMs = businessNowMs(ctx.state);
      const holding = create(HoldingSchema, {
        id: randomId("hld"),
        assetType,
        name,
        quantity,
        costBasisMethod: req.costBasisMethod ?? CostBasisMethod.AVERAGE,
        currency,
        dataSource,
        notes: req.notes ?? "",
        createdAt: timestampFromMs(nowMs),
        updatedAt: timestampFromMs(nowMs),
        costBasisSource: costBasis === undefined ? "" : "manual",
        version: 1,
        ...(ticker === "" ? {} : { ticker }),
        ...(costBasis === undefined ? {} : { costBasis }),
        ...(value === undefined ? {} : { currentValue: { amount: value, currencyCode: currency } }),
      });
      // Stored only after every check has passed, so a refused request leaves the book untouched.
      assetBookOf(ctx.state, ctx.user.id).holdings.set(holding.id ?? "", holding);
      return { holding };
    },

    updateCostBasis(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const holding = holdingOf(book, req.holdingId ?? "");
      // With required set, amount either throws or returns text, so the empty fallback only
      // satisfies the type.
      const costBasis = amount(req.costBasis, "cost_basis", true) ?? "";
      refuseAmountInCurrency("costBasis", costBasis, holding.currency || "USD");
      checkVersion(holding, req.expectedVersion);
      const nowMs = businessNowMs(ctx.state);
      // Counted before the new entry is pushed: with eight entries today the ninth edit passes,
      // and with nine the next is refused.
      if (editsToday(book, ctx, nowMs) >= COST_BASIS_EDITS_PER_DAY) {
        throw refuse(Code.ResourceExhausted, `at most ${COST_BASIS_EDITS_PER_DAY} cost-basis edits a day`);
      }
      // Recorded while the holding still has its old value, and only after all the checks, because
      // every entry counts towards the day's limit. A first cost basis is recorded with an empty
      // old value.
      costBasisHistoryOf(book, holding.id ?? "").push(
        create(CostBasisHistoryEntrySchema, {
          id: randomId("cbh"),
          holdingId: holding.id ?? "",
          lotId: req.lotId ?? "",
          actorUserId: ctx.user.id,
          actorType: "user",
          oldValue: holding.costBasis ?? "",
          newValue: costBasis,
          source: "user_entered",
          reason: req.reason ?? "",
          createdAt: timestampFromMs(nowMs),
        }),
      );
      const next = changed(holding, { costBasis, costBasisUser: costBasis, costBasisSource: "user_entered" }, nowMs);
      book.holdings.set(next.id ?? "", next);
      return { holding: next };
    },

    updateHoldingAcquiredAt(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const holding = holdingOf(book, req.holdingId ?? "");
      const nowMs = businessNowMs(ctx.state);
      const acquiredAt = moment(req.acquiredAt, nowMs);
      // Runs after the date check, so a bad date is reported as invalid even when the version is
      // stale as well.
      checkVersion(holding, req.expectedVersion);
      const next = changed(holding, { acquiredAt, acquiredAtConfidence: "confirmed" }, nowMs);
      book.holdings.set(next.id ?? "", next);
      return { holding: next };
    },
  },
};
