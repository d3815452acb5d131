/**
 * Walks through the server's suggested rules one card at a time: accept, reject, or correct and accept.
 * Every way out, the system back included, ends the visit the same way: the lists reload and the user
 * is told so. The card order is fixed at the first list for the whole visit.
 */

import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useBlocker } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useRepeatCheck } from "@/core/hooks/use-repeat-check";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { SaveAttempt } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { compareDecimalStrings } from "@/core/utils/money/exact-amount";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { RecurringErrorView } from "@/features/recurring/components/rule-list-parts";
import {
  computeSortedRules,
  type InlineEditFields,
  inlineEditRequest,
  progressText,
} from "@/features/recurring/model/wizard-model";
import { LoadingCard, type Outcome, ReviewCard } from "@/features/recurring/screens/recurring-wizard-cards";
import styles from "@/features/recurring/screens/recurring-wizard-screen.module.css";
import { readRules, refreshRecurringLists, suggestedRulesProvider } from "@/features/recurring/state/rules-providers";
import { type RecurringRule, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The stored boolean is found by this text, so changing it would show the notice again on devices
 * that have already seen it.
 */
export const RECURRING_WIZARD_SEEN_KEY = "recurring_wizard_seen";

const RECURRING_HOME = "/transactions/recurring";

/**
 * Compares by value, not by text, so 39.5 as typed can match 39.50 as held. If the comparison
 * throws, the amounts count as different: the decision is then reported as not found rather than
 * wrongly taken as made.
 */
function sameAmount(a: string, b: string): boolean {
  try {
    return compareDecimalStrings(a, b) === 0;
  } catch {
    return false;
  }
}

/** Whether the rule as held shows the decision, so a decision whose reply was lost is not sent again. */
function holdsDecision(held: RecurringRule | undefined, outcome: Outcome, edit?: InlineEditFields): boolean {
  // A rule gone from the list can no longer be suggested.
  if (outcome === "rejected") return held === undefined || held.status === RecurringRuleStatus.DISMISSED;
  // A missing rule stops here too, so an acceptance is never read from absence, while a rejection
  // is. A rule still suggested means the confirm did not take effect.
  if (held?.status !== RecurringRuleStatus.ACTIVE) return false;
  // A plain acceptance changes no fields, so the active status is proof enough.
  if (edit === undefined) return true;
  // An edited acceptance must also show the corrected fields. With 39.5 typed and 45.00 held, an
  // active rule still gives false. The typed text is trimmed before comparing, and a frequency
  // left undefined in the edit is not compared.
  return (
    (held.merchantNormalized ?? "") === edit.merchant.trim() &&
    sameAmount(held.expectedAmount ?? "", edit.amount.trim()) &&
    (edit.frequency === undefined || held.frequency === edit.frequency)
  );
}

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
    // Aborted when the wizard unmounts. It both closes an open sheet and lets the code after the
    // sheet tell that closing from a press of the button.
    const left = new AbortController();
    const frame = requestAnimationFrame(() => {
      const preferences = read(store, platformProvider).preferences;
      // Checked inside the frame rather than in render, since the screen may have gone by the time
      // it fires.
      if (preferences.getBool(RECURRING_WIZARD_SEEN_KEY) === true || !mounted.current) return;
      void showAppModalSheet<void>(
        (modal) => {
          // Ties the sheet to the wizard: leaving the screen closes it, so it cannot stay open
          // over the next one.
          left.signal.addEventListener("abort", () => modal.close(), { once: true });
          return <DisclosureSheet onClose={() => modal.close()} />;
        },
        { isDismissible: false, enableDrag: false, showCloseButton: false, label: "Recurring Detection" },
      ).then(() => {
        // The sheet's promise also resolves when the abort closed it; returning here keeps the
        // notice unseen, so it shows on the next visit.
        if (left.signal.aborted) return;
        try {
          preferences.setBool(RECURRING_WIZARD_SEEN_KEY, true);
        } catch {
          // Not kept: the notice shows once more next time.
        }
      });
    });
    // Cancelling covers an unmount before the frame has fired, the abort one after the sheet has
    // opened. Each does nothing in the other's case.
    return () => {
      cancelAnimationFrame(frame);
      left.abort();
    };
  }, [store, mounted]);
}

/**
 * Holds one visit in local state: the fixed card order, the page in view, the outcomes and any
 * open edits, all but the page keyed by or made of rules. A card's button calls decide or
 * saveEdit; both send through runDecision, and on success settle records the outcome and advance
 * moves to the next card or ends the visit. focus is the id of a rule to put first, or null.
 */
export function RecurringWizardScreen({ focus }: { readonly focus: string | null }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const reduced = useShouldReduceEffects();
  const suggestions = useProvider(suggestedRulesProvider);
  useDetectionDisclosure();

  const [sorted, setSorted] = useState<readonly RecurringRule[]>([]);
  // Set during render, so React renders again with the cards at once. It runs only while sorted is
  // empty: a later reload of the suggestions neither reorders the cards nor drops one already
  // decided.
  if (sorted.length === 0 && suggestions.kind === "data" && suggestions.value.length > 0) {
    setSorted(computeSortedRules(suggestions.value, focus));
  }
  const [current, setCurrent] = useState(0);
  // Keyed by rule id. State maps and sets here are copied and replaced, never changed in place,
  // because React compares references to see a change.
  const [outcomes, setOutcomes] = useState<ReadonlyMap<string, Outcome>>(new Map());
  // One decision at a time: the pager is held while it is out.
  const decision = useSaveAction<true>();
  // Not cleared when a decision ends, so it has meaning only together with decision.busy.
  const [pendingId, setPendingId] = useState<string | undefined>(undefined);
  const readBackFor = useRepeatCheck<() => Promise<true | undefined>>(decision.action);
  // An entry's presence is what puts a card in edit mode; deleting it leaves that mode and drops
  // the typed fields.
  const [edits, setEdits] = useState<ReadonlyMap<string, InlineEditFields>>(new Map());
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(new Set());
  const pager = useRef<HTMLDivElement>(null);
  // A ref rather than state, because finish and the blocker must see the new value in the same
  // tick, before any render.
  const finishing = useRef(false);

  const remaining = sorted.filter((rule) => !outcomes.has(rule.id ?? "")).length;
  // Also true while no cards are loaded, so the Done button in the header checks sorted.length as
  // well.
  const allReviewed = remaining === 0;
  const anyBusy = decision.busy;

  // The lists are refreshed even if the screen has gone, but the message is shown only while it is
  // mounted.
  const endVisit = useCallback(() => {
    refreshRecurringLists(store);
    // The plain snack bar stays its default four seconds.
    if (mounted.current) showSnackBarAnnounced("Recurring rules updated");
  }, [store, mounted]);

  const closeScreen = useCloseScreen(RECURRING_HOME);
  // Ends the visit once, so a second press does nothing. The flag has to be set before
  // closeScreen: the blocker reads it, and would otherwise stop a close that goes back through
  // history and end the visit a second time.
  const finish = useCallback(() => {
    if (finishing.current) return;
    finishing.current = true;
    endVisit();
    closeScreen();
  }, [endVisit, closeScreen]);

  // The system back leaves as the close button does, never quietly.
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP" && !finishing.current);
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    // Set before proceed, so the released navigation is not blocked again. endVisit also comes
    // first, while the screen is still mounted, or its message would be skipped.
    finishing.current = true;
    endVisit();
    blocker.proceed();
  }, [blocker, endVisit]);

  // The page a move of the app's own is on its way to. Until it lands, the scroll it makes says nothing
  // of where the user is; one the pager's unlocking snapped back short of it is made again.
  const movingTo = useRef<number | undefined>(undefined);
  const scrollTo = (element: HTMLDivElement, index: number) =>
    element.scrollTo({ left: index * element.clientWidth, behavior: reduced ? "auto" : "smooth" });

  // The progress line and the active card change at once, ahead of the scroll that follows them.
  const goTo = (index: number) => {
    const element = pager.current;
    setCurrent(index);
    if (element === null) return;
    // A pager already there makes no scroll, and so no end of one.
    if (Math.abs(element.scrollLeft - index * element.clientWidth) < 2) return;
    // Recorded before the scroll starts, so onScroll ignores the positions passed on the way.
    movingTo.current = index;
    scrollTo(element, index);
  };

  // Rounds to the nearest page: at a width of 390, a scrollLeft of 300 gives 1 and 100 gives 0.
  // Callers first rule out a width of zero, which would give NaN.
  const pageOf = (element: HTMLDivElement) => Math.round(element.scrollLeft / element.clientWidth);
  const onScrollEnd = (element: HTMLDivElement) => {
    const target = movingTo.current;
    if (target === undefined || element.clientWidth === 0) return;
    // Landing on the target hands the pager back to the user's swipes; ending anywhere else asks
    // for the same move again.
    if (pageOf(element) === target) movingTo.current = undefined;
    else scrollTo(element, target);
  };

  // Goes by position, not by what is left to review: with two cards, deciding index 0 moves to
  // index 1, and deciding index 1 ends the visit even if the first card was skipped.
  const advance = (from: number) => {
    if (from < sorted.length - 1) goTo(from + 1);
    else finish();
  };

  // Runs after an awaited request, so it builds on the latest state through updater functions; the
  // maps captured at the click may be out of date.
  const settle = (rule: RecurringRule, outcome: Outcome, index: number) => {
    const id = rule.id ?? "";
    setOutcomes((now) => new Map(now).set(id, outcome));
    setEdits((now) => {
      const next = new Map(now);
      next.delete(id);
      return next;
    });
    // The user may have left while the request was out, and moving or finishing then would act on
    // a screen that is gone.
    if (mounted.current) advance(index);
  };

  /**
   * Runs one rule's decision. A repeat of the same decision (the same fields, for an edit) after a
   * lost reply is the same attempt: it looks for the decision first when the last look could not tell.
   */
  const runDecision = (id: string, outcome: Outcome, write: SaveAttempt<true>["send"], edit?: InlineEditFields) => {
    const client = read(store, budgetServiceClientProvider);
    // The key tells a repeat from a new decision. The same rule, outcome and fields give the same
    // text, while changing the amount from 39.5 to 40 gives another, so an earlier look-up is not
    // applied to it.
    const readBack = readBackFor(JSON.stringify([id, outcome, edit ?? null]), () => async () => {
      // Reads the rules afresh from the server, not the cards' own copies, which predate the
      // decision. A rule not in the list gives undefined, which counts as proof for a rejection
      // only.
      const held = (await readRules(client)).find((rule) => rule.id === id);
      // Not found is reported as undefined rather than false, as the read-back's type asks.
      return holdsDecision(held, outcome, edit) ? (true as const) : undefined;
    });
    // Nothing is sent in this case, and both callers return without moving on or showing a
    // message.
    if (readBack === undefined) return undefined;
    setPendingId(id);
    return decision.run({ send: write, readBack });
  };

  // Sends a plain accept or reject and waits for the outcome. On failure the card stays where it
  // is, and Retry calls this again with the same rule, outcome and index. That gives the same key
  // in runDecision, so the retry counts as a repeat and not as a new decision.
  const decide = async (rule: RecurringRule, outcome: Outcome, index: number): Promise<void> => {
    const id = rule.id ?? "";
    const client = read(store, budgetServiceClientProvider);
    const state = await runDecision(id, outcome, async () => {
      if (outcome === "accepted") await client.confirmRecurringRule({ ruleId: id });
      else await client.dismissRecurringRule({ ruleId: id });
      return true;
    });
    if (state === undefined) return;
    if (state.phase === "done") {
      settle(rule, outcome, index);
      return;
    }
    const prefix = outcome === "accepted" ? "Failed to confirm: " : "Failed to dismiss: ";
    // The prefixed text is for an error the server stated; a lost decision that was looked for and
    // not found gets its own wording. An undefined result shows nothing.
    const text = saveFailureText(state, (error) => prefix + friendlyApiError(error));
    if (text !== undefined && mounted.current) {
      showSnackBarAnnounced(text, {
        assertive: true,
        action: { label: "Retry", onPressed: () => void decide(rule, outcome, index) },
      });
    }
  };

  // Accepts a rule with the user's corrections, in two writes treated as one decision. On failure
  // the entry in edits stays, so the card keeps the typed fields and its own button serves as the
  // retry; that is why the message carries no action.
  const saveEdit = async (rule: RecurringRule, index: number) => {
    const id = rule.id ?? "";
    const fields = edits.get(id);
    if (fields === undefined) return;
    const client = read(store, budgetServiceClientProvider);
    const state = await runDecision(
      id,
      "accepted",
      async () => {
        // The update must come first: if it fails, the confirm is not sent, and the rule is not
        // accepted with its old fields. If only the confirm fails, the corrections may already be
        // held, so the read-back checks the status and the fields together.
        await client.updateRecurringRule(inlineEditRequest(id, fields));
        await client.confirmRecurringRule({ ruleId: id });
        return true;
      },
      fields,
    );
    if (state === undefined) return;
    if (state.phase === "done") {
      settle(rule, "accepted", index);
      return;
    }
    const text = saveFailureText(state, (error) => `Failed to save: ${friendlyApiError(error)}`);
    if (text !== undefined && mounted.current) showSnackBarAnnounced(text, { assertive: true });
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
  // Tested before the provider's state, so once cards exist, a reload or a failed reload cannot
  // replace them with a spinner or an error in mid-visit.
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
            // While the app's own move is under way, current already names the target, and
            // following the scroll would set it back.
            if (element.clientWidth === 0 || movingTo.current !== undefined) return;
            const page = pageOf(element);
            // Follows a swipe only once it is within 2 pixels of a page. At a width of 390, a
            // scrollLeft of 389 counts as page 1, while 200 rounds to page 1 but is 190 away and
            // changes nothing.
            if (page !== current && Math.abs(element.scrollLeft - page * element.clientWidth) < 2) setCurrent(page);
          }}
          onScrollEnd={(event) => onScrollEnd(event.currentTarget)}
          // A swipe of the user's own takes over from a move still on its way.
          onPointerDown={() => {
            movingTo.current = undefined;
          }}
        >
          {sorted.map((rule, index) => {
            const id = rule.id ?? "";
            // Pages other than the current one are inert, so neither focus nor a press can reach a
            // card that is out of view. Passing undefined leaves the attribute off the current
            // page.
            return (
              <div key={id} className={styles.page} inert={index !== current || undefined}>
                <ReviewCard
                  rule={rule}
                  outcome={outcomes.get(id)}
                  busy={decision.busy && pendingId === id}
                  edit={edits.get(id)}
                  revealed={revealed.has(id)}
                  onReveal={() =>
                    setRevealed((now) => {
                      // Each press toggles this card's entry; the other cards keep theirs.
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
                      // Removing the entry discards what was typed. Starting the edit again fills
                      // the fields from the rule as first loaded.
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
    // Reached only when no cards were ever loaded. Retry invalidates the provider, and the first
    // non-empty list it then gives fills the cards.
    body = (
      <RecurringErrorView
        title="Error loading suggestions"
        error={friendlyApiError(suggestions.error)}
        onRetry={() => invalidate(store, suggestedRulesProvider)}
      />
    );
  } else {
    // What is left is a loaded but empty list, since a non-empty one would have filled sorted
    // above. Done ends the visit the same way as the close button.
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
