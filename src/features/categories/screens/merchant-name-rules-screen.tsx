/*
 * Shows the user's merchant name rules and removes one at a time after a confirmation. The list
 * comes from a provider whose loading, error and data states choose the page body. A row's button
 * and its swipe both lead to confirmDelete, which asks, sends the deletion with a check against a
 * fresh list, invalidates the affected providers and announces the outcome. While a removal runs,
 * a ref turns away further attempts and a matching state value withdraws the action from the rows.
 */
import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useRowSwipe } from "@/core/motion/row-swipe";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { sendCheckedChange } from "@/core/saving/checked-change";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import swipe from "@/core/widgets/dismissible-transaction-tile.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import page from "@/core/widgets/settings-page.module.css";
import { EmptyState } from "@/core/widgets/status/empty-state";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/categories/components/category-manager.module.css";
import { descriptorShown, ruleKeyId } from "@/features/categories/model/merchant-name-rules";
import { swipeAsksToDelete } from "@/features/transactions/model/swipe-to-delete";
import { merchantDisplayRulesProvider } from "@/features/transactions/state/transaction-detail-providers";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { MerchantDisplayRule } from "@/gen/wrenfold/budget/v1/budget_pb";
import { transactionMessages as t } from "@/l10n/messages/transaction-messages";

/**
 * The outer element announces one loading label, and the placeholder bars inside are hidden from
 * assistive technology so they are not read out as content.
 */
function RulesSkeleton() {
  return (
    <div role="status" aria-label="Loading your merchant name rules">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <div className={styles.list}>
            {[0, 1, 2, 3].map((i) => (
              <GlassCard key={i} variant="flat" padding={16}>
                <span className={styles.texts}>
                  <span className={styles.bar} style={{ width: "45%" }} />
                  <span className={styles.bar} style={{ width: "70%" }} />
                </span>
              </GlassCard>
            ))}
          </div>
        </AppSkeleton>
      </div>
    </div>
  );
}

/**
 * Resolves to true only when the dialog closes with true, as its Remove button does. Cancel gives
 * false, and any other result counts as a refusal through the strict comparison at the end.
 */
async function confirmRemove(name: string): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>{t.merchantNameRemoveRuleTitle(name)}</ModalTitle>
      <p className={sheet.muted}>
        Transactions from this merchant go back to the name your bank sends. Nothing else changes.
      </p>
      <div className={sheet.actions}>
        <button type="button" className={sheet.button} onClick={() => modal.close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={`${sheet.button} ${sheet.dangerFilled}`}
          aria-label={t.a11yMerchantNameRuleDelete(name)}
          onClick={() => modal.close(true)}
        >
          Remove
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

/**
 * Without onRemove the row stays readable but offers no removal: the button is disabled, the swipe
 * handlers are not attached and the data-swipe attribute is left off.
 */
export function RuleRow({
  rule,
  onRemove,
}: {
  readonly rule: MerchantDisplayRule;
  /** Absent while a removal runs. */
  readonly onRemove?: () => void;
}) {
  const name = rule.displayName ?? "";
  // Holds the callback of the latest render. If a removal starts while a finger is still dragging
  // this row, the swipe's end finds undefined here and does nothing instead of calling an outdated
  // callback.
  const remove = useRef(onRemove);
  remove.current = onRemove;
  const { frame, handlers } = useRowSwipe({
    onEnd: ({ offsetX, velocityX, width }) => {
      if (swipeAsksToDelete(offsetX, velocityX, width)) remove.current?.();
    },
  });
  // An empty string still writes the data-swipe attribute, whereas undefined omits it, so its
  // presence tells whether the row can be swiped.
  return (
    <div ref={frame} className={swipe.frame} data-swipe={onRemove ? "" : undefined} data-rule={ruleKeyId(rule.ruleKey)}>
      <div className={swipe.behind} aria-hidden="true">
        <FaGlyph icon={faTrashCan} />
      </div>
      <div className={swipe.front} {...(onRemove ? handlers : {})}>
        <GlassCard variant="flat" padding={12}>
          <div className={styles.parentRow}>
            {/* biome-ignore lint/a11y/useSemanticElements: the name and the bank's text read as one node */}
            <span
              className={styles.texts}
              role="group"
              aria-label={`${name}, ${t.merchantNameRulesDescriptorLine(descriptorShown(rule.descriptor))}`}
            >
              <span className={styles.name}>{name}</span>
              <span className={styles.subtitle}>
                {t.merchantNameRulesDescriptorLine(descriptorShown(rule.descriptor))}
              </span>
            </span>
            <button
              type="button"
              className={styles.menuButton}
              style={{ color: "var(--wf-color-error)" }}
              aria-label={t.a11yMerchantNameRuleDelete(name)}
              title={t.a11yMerchantNameRuleDelete(name)}
              disabled={!onRemove}
              onClick={() => onRemove?.()}
            >
              <FaGlyph icon={faTrashCan} />
            </button>
          </div>
        </GlassCard>
      </div>
    </div>
  );
}

/** The names the user gave merchants, each removable so the bank's own name shows again. */
export function MerchantNameRulesScreen() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const rules = useProvider(merchantDisplayRulesProvider);
  // The state re-renders the rows without their action; the ref next to it can be read at once by
  // callbacks from earlier renders, which would still see the old state value.
  const [isDeleting, setDeleting] = useState(false);
  const deleting = useRef(false);

  // Runs one removal from question to announcement. The ref is tested before the dialog opens and
  // again after it is answered, because waiting for the answer leaves time for other events.
  const confirmDelete = async (rule: MerchantDisplayRule) => {
    if (deleting.current) return;
    const name = rule.displayName ?? "";
    // The user may have left the screen, or another removal may have begun, while the dialog was
    // open. If two confirmations were opened and both accepted, the second stops here while the
    // first is running.
    if (!(await confirmRemove(name)) || !mounted.current || deleting.current) return;
    // No await may come between the test above and this assignment, or two calls could both get
    // past the test.
    deleting.current = true;
    setDeleting(true);
    try {
      const client = store.get(budgetServiceClientProvider);
      // Byte arrays compare by identity, so the key is turned into text to find it in a newly read
      // list: bytes 0x0a and 0xff become "0aff".
      const key = ruleKeyId(rule.ruleKey);
      // The second callback tells whether the removal took effect, asking the client directly
      // instead of using the provider's value. For key "0aff", a list holding only "01" answers
      // true, and one still holding "0aff" answers false.
      const sent = await sendCheckedChange(
        () => client.deleteMerchantDisplayRule({ ruleKey: rule.ruleKey }),
        async () => !(await client.listMerchantDisplayRules({})).rules.some((held) => ruleKeyId(held.ruleKey) === key),
      );
      // The names shown elsewhere change too, whether or not this screen is still open; after an
      // unsure removal they are read again to show what the backend holds.
      if (sent.kind !== "failed") {
        invalidate(store, merchantDisplayRulesProvider);
        invalidate(store, transactionsProvider);
        refreshAfterWrite(store, "categories");
      }
      // Leaving here still runs the finally block; only the announcement is skipped.
      if (!mounted.current) return;
      if (sent.kind === "done") showSnackBarAnnounced(t.merchantNameRuleDeleted(name));
      else {
        // A failed change is explained by its own error, and any other outcome that is not done is
        // reported as unconfirmed. Both are announced assertively, unlike a success.
        const text = sent.kind === "failed" ? humanizeError(sent.error) : CHANGE_UNCONFIRMED;
        showSnackBarAnnounced(text, { assertive: true });
      }
    } finally {
      // Runs on every exit from the try block, so an exception cannot leave removals blocked. The
      // ref is cleared regardless, but the state is set only while the screen is mounted.
      deleting.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  const body = (() => {
    switch (rules.kind) {
      case "loading":
        return <RulesSkeleton />;
      case "error":
        // Retry invalidates the provider and leaves the new state to arrive through useProvider;
        // nothing is fetched here directly.
        return (
          <EmptyState
            icon={<FaGlyph icon={faTriangleExclamation} />}
            title="Couldn't load your name rules"
            message={humanizeError(rules.error)}
            actionLabel="Retry"
            onAction={() => invalidate(store, merchantDisplayRulesProvider)}
          />
        );
      case "data":
        // An empty list is a successful load, so it gets guidance on making a rule and no retry.
        if (rules.value.length === 0) {
          return (
            <EmptyState
              icon={<FaGlyph icon={faPenToSquare} />}
              title="No name rules yet"
              message="Open a transaction and tap its name to rename that merchant everywhere."
            />
          );
        }
        // Items are keyed by the rule's key and not by position, so when "0aff" disappears from in
        // front of "01", the remaining row keeps its element and swipe state. During a removal
        // each row receives undefined in place of a callback.
        return (
          <EntranceScope>
            <ul
              className={styles.list}
              aria-label="Merchant name rules"
              style={{ listStyle: "none", margin: 0, padding: 0 }}
            >
              {rules.value.map((rule, index) => (
                <li key={ruleKeyId(rule.ruleKey)}>
                  <StaggeredEntrance index={index}>
                    <RuleRow rule={rule} onRemove={isDeleting ? undefined : () => void confirmDelete(rule)} />
                  </StaggeredEntrance>
                </li>
              ))}
            </ul>
          </EntranceScope>
        );
    }
  })();

  return (
    <main className={page.page}>
      <GlobalSliverAppBar title={<h1 className={page.title}>Merchant name rules</h1>} />
      <div className={page.content}>{body}</div>
    </main>
  );
}
