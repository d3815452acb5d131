/**
 * One recurring rule: what it is, how it has kept up, the charges it matched, and its actions. The
 * opening screen hands the rule over; reached without it (a reload, a pasted link) the page looks
 * the rule up by its id.
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { faPause } from "@fortawesome/free-solid-svg-icons/faPause";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faPlay } from "@fortawesome/free-solid-svg-icons/faPlay";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMenuDismiss } from "@/core/hooks/use-menu-dismiss";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { AppBarNotice } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import {
  LinkedTransactionsSection,
  RuleFactsCard,
  RuleHealthCard,
} from "@/features/recurring/components/rule-detail-cards";
import "@/features/recurring/components/rule-marks.module.css";
import { ruleEditLocation } from "@/features/recurring/model/rule-locations";
import { type RuleAction, ruleActionsFor } from "@/features/recurring/model/rule-vocabulary";
import styles from "@/features/recurring/screens/rule-detail-screen.module.css";
import { type RuleChange, runRuleAction } from "@/features/recurring/state/rule-actions";
import { recurringRuleLookupProvider } from "@/features/recurring/state/rules-providers";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";
import { recurringMessages } from "@/l10n/messages/recurring-messages";

const RECURRING_HOME = "/transactions/recurring";

/** Back to where the user came from; a page opened first (a link, a reload) goes to the rule list. */
function useLeave(): () => void {
  return useCloseScreen(RECURRING_HOME);
}

function BackButton() {
  const leave = useLeave();
  return (
    <IconButton tooltip="Back" onPress={leave}>
      <MaterialIcon name="arrowBack" />
    </IconButton>
  );
}

/**
 * Typed as a record over RuleAction, so an action added to that type fails to compile until it has
 * an entry here. Edit has no tone, which leaves the data-tone attribute off its menu item.
 */
const ACTION_LOOK: Readonly<Record<RuleAction, { label: string; icon: IconDefinition; tone?: string }>> = {
  edit: { label: "Edit", icon: faPen },
  pause: { label: "Pause", icon: faPause, tone: "amber" },
  resume: { label: "Resume", icon: faPlay, tone: "success" },
  delete: { label: "Delete", icon: faTrashCan, tone: "error" },
};

/**
 * Lists the actions that ruleActionsFor allows for the rule's current status. The menu only
 * reports the choice; RulePage decides what it does, including whether to ask first.
 */
function RuleActionsMenu({
  rule,
  onAction,
}: {
  readonly rule: RecurringRule;
  readonly onAction: (a: RuleAction) => void;
}) {
  const [open, setOpen] = useState(false);
  // Sits on the wrapper around both the toggle and the list, so a press on the toggle lies inside
  // the element given to useMenuDismiss.
  const box = useRef<HTMLDivElement>(null);
  // Keeps one identity across renders, so useMenuDismiss is not handed a new callback each time
  // the page renders.
  const shut = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, shut, box);
  return (
    <div className={styles.menu} ref={box}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Rule actions"
        title="Rule actions"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((on) => !on)}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open ? (
        <div role="menu" className={styles.menuList}>
          {ruleActionsFor(rule.status).map((action) => {
            const look = ACTION_LOOK[action];
            return (
              <button
                key={action}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                data-tone={look.tone}
                onClick={() => {
                  // Closed before the choice is reported, so the list does not stay open behind
                  // the delete dialog.
                  setOpen(false);
                  onAction(action);
                }}
              >
                <FaGlyph icon={look.icon} />
                {look.label}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Only reports the answer. Closing the modal is the caller's part, through onAnswer.
 */
function DeleteRuleDialog({
  merchant,
  onAnswer,
}: {
  readonly merchant: string;
  readonly onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>Delete Rule</ModalTitle>
      <p className={styles.dialogText}>{recurringMessages.ruleDeleteConfirm(merchant)}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className={`${styles.dialogButton} ${styles.danger}`} onClick={() => onAnswer(true)}>
          Delete
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the handlers that the menu, the health card and the edit button share. Pause, resume and
 * delete end in change, which leaves the page on success; edit only navigates.
 */
function RulePage({ rule }: { readonly rule: RecurringRule }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const app = useAppRouter();
  const leave = useLeave();
  const mounted = useMountedRef();
  // One change at a time: a second tap while a delete is on its way would only be refused.
  const busy = useRef(false);

  // Runs one change and announces its outcome, assertively when it failed. Success closes the
  // page, while a failed outcome keeps it open so the user can try again.
  const change = useCallback(
    async (kind: RuleChange) => {
      // A ref, not state: a second tap sees the new value at once, without waiting for a render.
      if (busy.current) return;
      busy.current = true;
      try {
        const outcome = await runRuleAction(store, kind, rule);
        // The user may have gone back while the request was running. Calling leave then would
        // navigate away from whatever screen is open now.
        if (!mounted.current) return;
        showSnackBarAnnounced(outcome.text, { assertive: !outcome.ok });
        if (outcome.ok) leave();
      } finally {
        // Runs after the early return for an unmounted page and after a throw as well, so the
        // guard cannot stay locked.
        busy.current = false;
      }
    },
    [store, rule, mounted, leave],
  );

  // The value passed to modal.close is what the awaited show call yields, so this function waits
  // until the dialog is answered.
  const askDelete = useCallback(async () => {
    const yes = await AppDialog.show<boolean>((modal) => (
      <DeleteRuleDialog merchant={rule.merchantNormalized ?? ""} onAnswer={(answer) => modal.close(answer)} />
    ));
    // Anything but an explicit true deletes nothing. The page can also have gone while the dialog
    // was open, hence the mounted check before the request starts.
    if (yes === true && mounted.current) await change("delete");
  }, [rule, mounted, change]);

  // Sends the rule along as a route payload besides putting its id in the location.
  const edit = useCallback(() => {
    app.navigateWithPayload(ruleEditLocation(rule.id ?? ""), routePayload("RecurringRule", rule));
  }, [app, rule]);

  // Pause and resume run straight away; delete goes through the dialog first.
  const onAction = (action: RuleAction) => {
    switch (action) {
      case "edit":
        edit();
        return;
      case "pause":
      case "resume":
        // Narrowed to "pause" or "resume" here, which is what lets the action pass as a
        // RuleChange.
        void change(action);
        return;
      case "delete":
        void askDelete();
        return;
    }
  };

  // The health card's buttons use the same change and askDelete as the menu, so the busy guard
  // covers both places: a pause started from the card blocks a delete confirmed from the menu
  // until it finishes.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
        <RuleActionsMenu rule={rule} onAction={onAction} />
      </header>
      <AppBarNotice />
      <div className={styles.column}>
        <RuleFactsCard rule={rule} />
        <RuleHealthCard rule={rule} onPause={() => void change("pause")} onDelete={() => void askDelete()} />
        <LinkedTransactionsSection ruleId={rule.id ?? ""} onOpen={(id) => void navigate(transactionLocation(id))} />
        <button type="button" className={styles.editButton} onClick={edit}>
          <FaGlyph icon={faPen} />
          Edit rule
        </button>
      </div>
    </div>
  );
}

/**
 * Shown both when the lookup fails and when it succeeds without finding a rule. The back button
 * stays, so the page is not a dead end.
 */
function NotFound() {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
      </header>
      <AppBarNotice />
      <div className={styles.notFound} role="alert">
        <span className={styles.notFoundIcon}>
          <MaterialIcon name="errorOutline" />
        </span>
        <h1 className={styles.notFoundTitle}>Couldn't load this rule</h1>
      </div>
    </div>
  );
}

/**
 * Every state keeps a back button, so a slow or failed lookup can be left.
 */
function LookedUpRule({ id }: { readonly id: string }) {
  const found = useProvider(recurringRuleLookupProvider(id));
  switch (found.kind) {
    case "loading":
      return (
        <div className={styles.page}>
          <header className={styles.bar}>
            <BackButton />
          </header>
          <AppBarNotice />
          <CipherLoadingView variant="splash" padding={0} watermark={false} message="Loading rule" />
        </div>
      );
    case "error":
      return <NotFound />;
    case "data":
      // A finished lookup can still hold undefined, meaning that no rule has this id.
      return found.value === undefined ? <NotFound /> : <RulePage rule={found.value} />;
  }
}

/**
 * The rule is null when the screen was reached without one being handed over; the id is needed in
 * both cases.
 */
export interface RuleDetailScreenProps {
  readonly id: string;
  readonly rule: RecurringRule | null;
}

/**
 * A handed-over rule counts only when its id matches the requested one: id "r2" with rule "r1"
 * falls through to the lookup. Choosing between two components, rather than calling the hook here,
 * means the lookup provider is watched only when it is needed.
 */
export function RuleDetailScreen({ id, rule }: RuleDetailScreenProps) {
  if (rule !== null && rule.id === id) return <RulePage rule={rule} />;
  return <LookedUpRule id={id} />;
}
