/**
 * Walks through the server's suggested rules one card at a time: accept, reject, or correct and accept.
 * Every way out, the system back included, ends the visit the same way: the lists reload and the user
 * is told so. The card order is fixed at the first list for the whole visit.
 */

import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import { useBlocker, useLocation, useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { RecurringErrorView } from "@/features/recurring/components/rule-list-parts";
import { AMOUNT_NOT_POSITIVE, FREQUENCY_CHOICES, ruleAmountPolicy } from "@/features/recurring/model/rule-form-model";
import { isInvestmentInternal, ruleCurrency, ruleDisplayTitle } from "@/features/recurring/model/rules-model";
import {
  basedOnText,
  computeSortedRules,
  confidenceValue,
  frequencyLabel,
  type InlineEditFields,
  inlineEditErrors,
  inlineEditRequest,
  progressText,
  sampleIdsOf,
  streamTypeLabel,
} from "@/features/recurring/model/wizard-model";
import styles from "@/features/recurring/screens/recurring-wizard-screen.module.css";
import { refreshRecurringLists, suggestedRulesProvider } from "@/features/recurring/state/rules-providers";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { type RecurringFrequency, type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

export const RECURRING_WIZARD_SEEN_KEY = "recurring_wizard_seen";
const RECURRING_HOME = "/transactions/recurring";

type Outcome = "accepted" | "rejected";

function DisclosureSheet({ onClose }: { readonly onClose: () => void }) {
  return (
    <div className={styles.disclosure}>
      <span className={styles.disclosureIcon} aria-hidden="true">
        <FaGlyph icon={faWandMagicSparkles} />
      </span>
      <h2 className={styles.disclosureTitle}>Recurring Detection</h2>
      <p className={styles.disclosureText}>
        We analyze your transaction history to detect recurring payments. You're in control — review and confirm each
        one.
      </p>
      <button type="button" className={styles.filled} onClick={onClose}>
        Got it
      </button>
    </div>
  );
}

/**
 * Once per device until the next sign-out, after the first frame; it closes with the wizard, and is then not
 * counted as seen.
 */
function useDetectionDisclosure(): void {
  const store = useAppStore();
  const mounted = useMountedRef();
  useEffect(() => {
    const left = new AbortController();
    const frame = requestAnimationFrame(() => {
      const preferences = read(store, platformProvider).preferences;
      if (preferences.getBool(RECURRING_WIZARD_SEEN_KEY) === true || !mounted.current) return;
      void showAppModalSheet<void>(
        (modal) => {
          left.signal.addEventListener("abort", () => modal.close(), { once: true });
          return <DisclosureSheet onClose={() => modal.close()} />;
        },
        { isDismissible: false, enableDrag: false, showCloseButton: false, label: "Recurring Detection" },
      ).then(() => {
        if (left.signal.aborted) return;
        try {
          preferences.setBool(RECURRING_WIZARD_SEEN_KEY, true);
        } catch {
          // Not kept: the notice shows once more next time.
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      left.abort();
    };
  }, [store, mounted]);
}

function SampleTransactionCard({ id, masked }: { readonly id: string; readonly masked: boolean }) {
  const detail = useProvider(transactionDetailProvider(id));
  const formatter = useProvider(dateFormatterProvider);
  switch (detail.kind) {
    case "loading":
      return <div className={styles.sampleLoading} aria-hidden="true" />;
    case "error":
      return <div className={`${styles.sample} ${styles.mono}`}>{id.slice(0, 8)}</div>;
    case "data": {
      const row = detail.value;
      const amount = masked
        ? MoneyFormatter.formatMasked(row.currency)
        : MoneyFormatter.formatRaw(row.amount, row.currency);
      return (
        <div className={styles.sample}>
          <div className={styles.sampleLine}>
            <span className={styles.sampleName}>{row.merchantName !== "" ? row.merchantName : row.title}</span>
            <span data-tone={row.isExpense ? "negative" : "positive"} className={styles.sampleAmount}>
              {amount}
            </span>
          </div>
          <div className={styles.sampleMeta}>
            {formatter.formatDateLong(row.date)} · {row.sourceLabel}
          </div>
        </div>
      );
    }
  }
}

interface CardProps {
  readonly rule: RecurringRule;
  readonly outcome: Outcome | undefined;
  readonly busy: boolean;
  readonly edit: InlineEditFields | undefined;
  readonly revealed: boolean;
  readonly onReveal: () => void;
  readonly onAccept: () => void;
  readonly onReject: () => void;
  readonly onStartEdit: () => void;
  readonly onEdit: (fields: InlineEditFields) => void;
  readonly onCancelEdit: () => void;
  readonly onSaveEdit: () => void;
}

function InlineEdit({
  rule,
  fields,
  busy,
  onEdit,
  onCancel,
  onSave,
}: {
  readonly rule: RecurringRule;
  readonly fields: InlineEditFields;
  readonly busy: boolean;
  readonly onEdit: (fields: InlineEditFields) => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}) {
  const ids = { merchant: useId(), amount: useId(), frequency: useId() };
  const [checked, setChecked] = useState(false);
  const currency = ruleCurrency(rule);
  const errors = checked ? inlineEditErrors(fields, currency) : { merchant: undefined, amount: undefined };
  const amountEntry = useAmountEntry(
    fields.amount,
    (amount) => onEdit({ ...fields, amount }),
    ruleAmountPolicy(currency),
    AMOUNT_NOT_POSITIVE,
  );
  const listed = FREQUENCY_CHOICES.some((choice) => choice.value === fields.frequency);
  return (
    <form
      className={styles.edit}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        setChecked(true);
        const found = inlineEditErrors(fields, currency);
        if (found.merchant === undefined && found.amount === undefined) onSave();
      }}
    >
      <label className={styles.label} htmlFor={ids.merchant}>
        Merchant
      </label>
      <input
        id={ids.merchant}
        className={styles.input}
        value={fields.merchant}
        maxLength={200}
        aria-invalid={errors.merchant !== undefined}
        onChange={(event) => onEdit({ ...fields, merchant: event.target.value })}
      />
      {errors.merchant !== undefined ? <p className={styles.error}>{errors.merchant}</p> : null}
      <label className={styles.label} htmlFor={ids.amount}>
        Amount
      </label>
      <div className={styles.prefixed}>
        <span aria-hidden="true">{currencySymbol(ruleCurrency(rule))}</span>
        <input
          id={ids.amount}
          className={styles.input}
          inputMode="decimal"
          value={amountEntry.value}
          aria-invalid={errors.amount !== undefined || amountEntry.note !== undefined}
          aria-describedby={amountEntry.note !== undefined ? amountEntry.noteId : undefined}
          onChange={amountEntry.onChange}
          onBlur={amountEntry.onBlur}
        />
      </div>
      {amountEntry.note !== errors.amount ? <AmountEntryNote entry={amountEntry} /> : null}
      {errors.amount !== undefined ? <p className={styles.error}>{errors.amount}</p> : null}
      <label className={styles.label} htmlFor={ids.frequency}>
        Frequency
      </label>
      <select
        id={ids.frequency}
        className={styles.input}
        value={listed ? String(fields.frequency) : ""}
        onChange={(event) => onEdit({ ...fields, frequency: Number(event.target.value) as RecurringFrequency })}
      >
        {listed ? null : <option value="" />}
        {FREQUENCY_CHOICES.map((choice) => (
          <option key={choice.value} value={String(choice.value)}>
            {choice.label}
          </option>
        ))}
      </select>
      <div className={styles.editActions}>
        <button type="button" className={styles.outlined} disabled={busy} onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className={styles.filled} disabled={busy}>
          Save & Accept
        </button>
      </div>
    </form>
  );
}

function ReviewCard(props: CardProps) {
  const { rule, outcome, busy, edit, revealed } = props;
  const privacy = useProvider(privacyModeProvider);
  const masked = privacy && !revealed;
  const currency = ruleCurrency(rule);
  const amount = masked
    ? MoneyFormatter.formatMasked(currency)
    : MoneyFormatter.formatRaw(rule.expectedAmount ?? "", currency);
  const confidence = confidenceValue(rule.confidence);
  const samples = sampleIdsOf(rule);
  const income = rule.streamType === RecurringStreamType.INCOME;
  let body: ReactNode;
  if (edit !== undefined) {
    body = (
      <InlineEdit
        rule={rule}
        fields={edit}
        busy={busy}
        onEdit={props.onEdit}
        onCancel={props.onCancelEdit}
        onSave={props.onSaveEdit}
      />
    );
  } else {
    body = (
      <>
        <h2 className={styles.cardTitle}>{ruleDisplayTitle(rule)}</h2>
        {privacy ? (
          <AppTappable semanticLabel={amount} hint={masked ? "reveal it" : "hide it again"} onTap={props.onReveal}>
            <span className={styles.amount} data-tone={income ? "positive" : "negative"}>
              {amount}
            </span>
          </AppTappable>
        ) : (
          <span className={styles.amount} data-tone={income ? "positive" : "negative"}>
            {amount}
          </span>
        )}
        <div className={styles.chips}>
          <span className={styles.chip}>{frequencyLabel(rule.frequency)}</span>
          <span className={styles.chip}>{streamTypeLabel(rule.streamType)}</span>
          {isInvestmentInternal(rule) ? <span className={styles.chip}>Auto-reinvested</span> : null}
        </div>
        <div className={styles.confidence}>
          <progress
            className={styles.bar}
            data-tone={confidence >= 0.8 ? "success" : "warning"}
            max={1}
            value={Math.min(1, Math.max(0, confidence))}
            aria-label="Confidence"
          />
          <span>{Math.round(confidence * 100)}%</span>
        </div>
        <p className={styles.basedOn}>{basedOnText(rule.matchCount ?? 0)}</p>
        {samples.shown.map((id) => (
          <SampleTransactionCard key={id} id={id} masked={masked} />
        ))}
        {samples.more > 0 ? <p className={styles.basedOn}>+{samples.more} more</p> : null}
      </>
    );
  }
  return (
    <section className={styles.card} aria-label={ruleDisplayTitle(rule)}>
      {outcome !== undefined ? (
        <span className={styles.outcome} data-tone={outcome === "accepted" ? "success" : "error"}>
          {outcome === "accepted" ? "Accepted" : "Rejected"}
        </span>
      ) : null}
      {body}
      {edit === undefined && outcome === undefined ? (
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.outlined} ${styles.reject}`}
            disabled={busy}
            onClick={props.onReject}
          >
            <FaGlyph icon={faXmark} />
            Reject
          </button>
          {busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Saving" />
          ) : (
            <IconButton tooltip="Edit" onPress={props.onStartEdit}>
              <FaGlyph icon={faPen} />
            </IconButton>
          )}
          <button
            type="button"
            className={`${styles.filled} ${styles.accept}`}
            disabled={busy}
            onClick={props.onAccept}
          >
            <FaGlyph icon={faCheck} />
            Accept
          </button>
        </div>
      ) : null}
    </section>
  );
}

function LoadingCard() {
  return (
    <AppSkeleton loading>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>Streaming Service</h2>
        <span className={styles.amount}>$15.99</span>
        <div className={styles.chips}>
          <span className={styles.chip}>Monthly</span>
          <span className={styles.chip}>Subscription</span>
        </div>
        <p className={styles.basedOn}>Based on 6 transactions</p>
      </section>
    </AppSkeleton>
  );
}

export function RecurringWizardScreen({ focus }: { readonly focus: string | null }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMountedRef();
  const reduced = useShouldReduceEffects();
  const suggestions = useProvider(suggestedRulesProvider);
  useDetectionDisclosure();

  const [sorted, setSorted] = useState<readonly RecurringRule[]>([]);
  if (sorted.length === 0 && suggestions.kind === "data" && suggestions.value.length > 0) {
    setSorted(computeSortedRules(suggestions.value, focus));
  }
  const [current, setCurrent] = useState(0);
  const [outcomes, setOutcomes] = useState<ReadonlyMap<string, Outcome>>(new Map());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const busyRef = useRef(new Set<string>());
  const [edits, setEdits] = useState<ReadonlyMap<string, InlineEditFields>>(new Map());
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(new Set());
  const pager = useRef<HTMLDivElement>(null);
  const finishing = useRef(false);

  const remaining = sorted.filter((rule) => !outcomes.has(rule.id ?? "")).length;
  const allReviewed = remaining === 0;
  const anyBusy = busy.size > 0;

  const endVisit = useCallback(() => {
    refreshRecurringLists(store);
    // The plain snack bar stays its default four seconds.
    if (mounted.current) showSnackBarAnnounced("Recurring rules updated");
  }, [store, mounted]);

  const finish = useCallback(() => {
    if (finishing.current) return;
    finishing.current = true;
    endVisit();
    if (location.key === "default") void navigate(RECURRING_HOME, { replace: true });
    else void navigate(-1);
  }, [endVisit, navigate, location.key]);

  // The system back leaves as the close button does, never quietly.
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP" && !finishing.current);
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    finishing.current = true;
    endVisit();
    blocker.proceed();
  }, [blocker, endVisit]);

  const goTo = (index: number) => {
    const element = pager.current;
    setCurrent(index);
    if (element === null) return;
    element.scrollTo({ left: index * element.clientWidth, behavior: reduced ? "auto" : "smooth" });
  };

  const advance = (from: number) => {
    if (from < sorted.length - 1) goTo(from + 1);
    else finish();
  };

  const setBusyFor = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusy(new Set(busyRef.current));
  };

  const settle = (rule: RecurringRule, outcome: Outcome, index: number) => {
    const id = rule.id ?? "";
    setOutcomes((now) => new Map(now).set(id, outcome));
    setEdits((now) => {
      const next = new Map(now);
      next.delete(id);
      return next;
    });
    setBusyFor(id, false);
    if (mounted.current) advance(index);
  };

  const decide = async (rule: RecurringRule, outcome: Outcome, index: number): Promise<void> => {
    const id = rule.id ?? "";
    if (busyRef.current.has(id)) return;
    setBusyFor(id, true);
    const client = read(store, budgetServiceClientProvider);
    try {
      if (outcome === "accepted") await client.confirmRecurringRule({ ruleId: id });
      else await client.dismissRecurringRule({ ruleId: id });
    } catch (error) {
      setBusyFor(id, false);
      if (mounted.current) {
        const prefix = outcome === "accepted" ? "Failed to confirm: " : "Failed to dismiss: ";
        showSnackBarAnnounced(prefix + friendlyApiError(error), {
          assertive: true,
          action: { label: "Retry", onPressed: () => void decide(rule, outcome, index) },
        });
      }
      return;
    }
    settle(rule, outcome, index);
  };

  const saveEdit = async (rule: RecurringRule, index: number) => {
    const id = rule.id ?? "";
    const fields = edits.get(id);
    if (fields === undefined || busyRef.current.has(id)) return;
    setBusyFor(id, true);
    const client = read(store, budgetServiceClientProvider);
    try {
      await client.updateRecurringRule(inlineEditRequest(id, fields));
      await client.confirmRecurringRule({ ruleId: id });
    } catch (error) {
      setBusyFor(id, false);
      if (mounted.current) showSnackBarAnnounced(`Failed to save: ${friendlyApiError(error)}`, { assertive: true });
      return;
    }
    settle(rule, "accepted", index);
  };

  const header = (
    <div className={styles.header}>
      <IconButton tooltip="Close" onPress={finish}>
        <MaterialIcon name="close" />
      </IconButton>
      <h1 className={styles.title}>Review Suggestions</h1>
      {allReviewed && sorted.length > 0 ? (
        <button type="button" className={styles.filled} onClick={finish}>
          Done
        </button>
      ) : null}
    </div>
  );

  let body: ReactNode;
  if (sorted.length > 0) {
    body = (
      <>
        <p className={styles.progress}>{progressText(current, sorted.length, remaining)}</p>
        <div
          ref={pager}
          className={styles.pager}
          data-locked={anyBusy ? "" : undefined}
          onScroll={(event) => {
            const element = event.currentTarget;
            if (element.clientWidth === 0) return;
            const page = Math.round(element.scrollLeft / element.clientWidth);
            if (page !== current && Math.abs(element.scrollLeft - page * element.clientWidth) < 2) setCurrent(page);
          }}
        >
          {sorted.map((rule, index) => {
            const id = rule.id ?? "";
            return (
              <div key={id} className={styles.page} inert={index !== current || undefined}>
                <ReviewCard
                  rule={rule}
                  outcome={outcomes.get(id)}
                  busy={busy.has(id)}
                  edit={edits.get(id)}
                  revealed={revealed.has(id)}
                  onReveal={() =>
                    setRevealed((now) => {
                      const next = new Set(now);
                      if (next.has(id)) next.delete(id);
                      else next.add(id);
                      return next;
                    })
                  }
                  onAccept={() => void decide(rule, "accepted", index)}
                  onReject={() => void decide(rule, "rejected", index)}
                  onStartEdit={() =>
                    setEdits((now) =>
                      new Map(now).set(id, {
                        merchant: rule.merchantNormalized ?? "",
                        amount: rule.expectedAmount ?? "",
                        frequency: rule.frequency,
                      }),
                    )
                  }
                  onEdit={(fields) => setEdits((now) => new Map(now).set(id, fields))}
                  onCancelEdit={() =>
                    setEdits((now) => {
                      const next = new Map(now);
                      next.delete(id);
                      return next;
                    })
                  }
                  onSaveEdit={() => void saveEdit(rule, index)}
                />
              </div>
            );
          })}
        </div>
        <div className={styles.dots} aria-hidden="true">
          {sorted.map((rule, index) => (
            <span
              key={rule.id}
              className={styles.dot}
              data-state={index === current ? "current" : outcomes.has(rule.id ?? "") ? "reviewed" : undefined}
            />
          ))}
        </div>
      </>
    );
  } else if (suggestions.kind === "loading") {
    body = <LoadingCard />;
  } else if (suggestions.kind === "error") {
    body = (
      <RecurringErrorView
        title="Error loading suggestions"
        error={friendlyApiError(suggestions.error)}
        onRetry={() => invalidate(store, suggestedRulesProvider)}
      />
    );
  } else {
    body = (
      <EmptyState
        icon={<FaGlyph icon={faCheck} />}
        title="No suggestions to review"
        message="All recurring payments have been reviewed."
        actionLabel="Done"
        onAction={finish}
      />
    );
  }

  return (
    <div className={styles.screen}>
      <EntranceScope>
        <div className={styles.column}>
          {header}
          {body}
        </div>
      </EntranceScope>
    </div>
  );
}
