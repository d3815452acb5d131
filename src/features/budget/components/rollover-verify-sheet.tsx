/*
 * Shows how the last period's leftovers would carry into a budget period and lets the user confirm
 * that plan or go and adjust it first. The show function supplies the client and the reload from
 * the store, opens the modal and turns its answer into a call to onAdjust. The body loads the
 * plan, sends the confirmation with the version the user was looking at, and acts on the outcome:
 * reload and close, fetch the newer plan, or show an error. A reply that arrives after the sheet
 * is gone no longer touches its state.
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { useEffect, useRef, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/budget/components/rollover-verify-sheet.module.css";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { GetBudgetPeriodPlanResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The body reaches the server and the budget state only through this object, so a caller can pass
 * a plain object with two client methods and a reload function.
 */
export interface RolloverVerifyDeps {
  readonly client: Pick<BudgetServiceClient, "getBudgetPeriodPlan" | "verifyBudgetPeriod">;
  /** Reloads the budget of the period on screen. */
  readonly reloadBudget: () => Promise<void>;
}

export interface RolloverVerifyArgs {
  readonly budgetId: string;
  /**
   * Passed unchanged to the load, the confirmation and the read-back, so all three speak of the
   * same period.
   */
  readonly period: string;
  readonly onAdjust: () => void;
}

export const RolloverVerifySheet = {
  /** Completes when the sheet has closed; "Adjust first" runs `onAdjust` after that. */
  async show(store: AppStore, args: RolloverVerifyArgs): Promise<void> {
    const deps: RolloverVerifyDeps = {
      client: read(store, budgetServiceClientProvider),
      // The holder is looked up when the reload runs, not when the sheet opens.
      reloadBudget: () => readHolder(store, budgetsProvider).loadCurrentBudget(),
    };
    // Resolves with "adjust" or undefined. A confirmed plan closes with undefined too, since the
    // body has already reloaded the budget by then and the caller has nothing left to do.
    const answer = await showAppModalSheet<"adjust">(
      (modal) => (
        <RolloverVerifyBody
          {...args}
          currencyCode={BUDGET_CURRENCY}
          deps={deps}
          onClose={(adjust) => modal.close(adjust ? "adjust" : undefined)}
        />
      ),
      { isScrollControlled: true, label: "Confirm your rollover plan" },
    );
    if (answer === "adjust") args.onAdjust();
  },
} as const;

export interface RolloverVerifyBodyProps {
  readonly budgetId: string;
  readonly period: string;
  readonly currencyCode: string;
  readonly deps: RolloverVerifyDeps;
  /**
   * True asks for adjusting, false means the plan was confirmed and the budget reloaded.
   */
  readonly onClose: (adjust: boolean) => void;
}

// Shown as given in the sheet's currency, masked like every amount while privacy mode is on.
const money = (value: string | undefined, currency: string, masked: boolean) =>
  masked
    ? MoneyFormatter.formatMasked(currency)
    : MoneyFormatter.formatRaw((value ?? "").trim() === "" ? "0" : (value ?? "").trim(), currency);

/**
 * Moves between a loading view and the sheet. Reading the plan and confirming it are separate
 * steps joined by the plan state: confirm sends the version held there, and a conflict starts
 * another load that replaces it.
 */
export function RolloverVerifyBody({ budgetId, period, currencyCode, deps, onClose }: RolloverVerifyBodyProps) {
  // Undefined until a load succeeds. A failed reload leaves the earlier plan in place, so the user
  // keeps something to look at and confirm.
  const [plan, setPlan] = useState<GetBudgetPeriodPlanResponse | undefined>(undefined);
  // Starts true so the first render shows the loading view instead of a sheet without figures.
  const [loading, setLoading] = useState(true);
  // The result type is just true because success carries no data; the phase of the outcome is what
  // matters.
  const saveAction = useSaveAction<true>();
  const submitting = saveAction.busy;
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const { privacyMode } = usePrivacyModeBinding();
  // Tells pending replies whether the sheet is still mounted. A ref is needed because a closure
  // over state would see the value from the render that started the request.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more, and without this line the ref would stay false and every reply would
    // be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Handles its own failures by turning them into the error text, which is why callers can start
  // it without awaiting it. wasChanged says whether this load follows a conflict.
  const loadPlan = async (wasChanged: boolean) => {
    setLoading(true);
    setError(undefined);
    try {
      const reply = await deps.client.getBudgetPeriodPlan({ budgetId, period });
      if (!open.current) return;
      setPlan(reply);
      setLoading(false);
      // Set only after the new plan has arrived, so a failed reload does not claim that the
      // figures on screen were updated.
      setChanged(wasChanged);
    } catch (failure) {
      // Logged before the mounted check, so a failure after closing still leaves a trace.
      log.debug("RolloverVerifySheet: plan load failed:", failureSummary(failure));
      if (!open.current) return;
      setLoading(false);
      setError(humanizeError(failure));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the plan is read once, when the sheet opens.
  useEffect(() => {
    void loadPlan(false);
  }, []);

  // Sends the confirmation through the save action, which sorts the result into phases; each phase
  // below decides what the user sees.
  const confirm = async () => {
    // No plan means no version to confirm against, and a save already running must not be started
    // twice.
    if (!plan || saveAction.busy) return;
    setError(undefined);
    const outcome = await saveAction.run({
      send: async () => {
        // The version ties the confirmation to the plan on screen. If the user saw version 3 and
        // the server has moved to 4, it can refuse instead of applying figures nobody reviewed. A
        // missing version is sent as 0.
        await deps.client.verifyBudgetPeriod({
          budgetId,
          period,
          expectedRolloverVersion: plan.rolloverVersion ?? 0,
        });
        return true;
      },
      // Settles a save whose reply was lost. A status of "verified" counts as success; another
      // one, such as "pending_verify", gives undefined, meaning the change was not found.
      readBack: async () =>
        (await deps.client.getBudgetPeriodPlan({ budgetId, period })).status === "verified" ? true : undefined,
    });
    switch (outcome.phase) {
      case "done":
        // Runs even if the sheet is already gone, because the server has applied the plan and the
        // budget on screen is out of date. Awaiting it keeps the sheet open until the new figures
        // are in.
        await deps.reloadBudget();
        if (open.current) onClose(false);
        return;
      case "conflict":
        // The server's plan wins: show it and let the user confirm again.
        if (open.current) void loadPlan(true);
        return;
      case "refused":
        log.debug("RolloverVerifySheet: verify failed:", failureSummary(outcome.error));
        // The plan stays as it was, so the same version can be sent again.
        if (open.current) setError(humanizeError(outcome.error));
        return;
      case "unknown":
        // Neither success nor failure is certain here, so the text is taken from the outcome
        // itself instead of from an error.
        if (open.current) setError(unknownOutcomeText(outcome));
        return;
      default:
        return;
    }
  };

  // Must stay below the hooks, because React needs the same hooks to run on each render.
  if (loading) return <CipherLoadingView variant="fullScreen" padding={24} watermark={false} />;

  // Uses || and not ??, so an empty name falls back to "Group" just as an unknown id does.
  const groupName = (groupId: string | undefined) =>
    plan?.groups.find((group) => group.groupId === groupId)?.name || "Group";

  return (
    <div className={styles.sheet}>
      <ModalTitle>Confirm your rollover plan</ModalTitle>
      <p className={styles.lead}>
        Review how the last period’s leftovers carry into this one, then confirm to apply them.
      </p>
      {changed ? (
        <p className={styles.changed}>
          <FaGlyph icon={faCircleInfo} />
          The numbers changed since you opened this — please review the updated plan before confirming.
        </p>
      ) : null}
      {plan ? (
        <>
          <div className={styles.row}>
            <span>Expected income</span>
            <span>{money(plan.expectedIncome, currencyCode, privacyMode)}</span>
          </div>
          <div className={`${styles.row} ${styles.total}`}>
            <span>To be budgeted</span>
            <span>{money(plan.toBeBudgeted, currencyCode, privacyMode)}</span>
          </div>
          {plan.carried.length > 0 ? (
            <>
              <p className={styles.heading}>Carried into each group</p>
              {plan.carried.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a plan may list a group twice; rows never reorder.
                <div className={styles.row} key={`${entry.groupId ?? ""}-${i}`}>
                  <span>{groupName(entry.groupId)}</span>
                  <span>{money(entry.carried, currencyCode, privacyMode)}</span>
                </div>
              ))}
            </>
          ) : null}
        </>
      ) : null}
      {error !== undefined ? (
        <StatusBanner label={error} excludeChildSemantics>
          <p className={styles.error}>{error}</p>
        </StatusBanner>
      ) : null}
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} disabled={submitting} onClick={() => onClose(true)}>
          Adjust first
        </button>
        <button
          type="button"
          className={styles.filled}
          disabled={submitting || !plan}
          aria-label={submitting ? "Confirm plan" : undefined}
          onClick={() => void confirm()}
        >
          {submitting ? <span className={styles.ring} /> : "Confirm plan"}
        </button>
      </div>
    </div>
  );
}
