/**
 * Accepting an invitation by its code: the code form, the data-sharing disclosure, then the welcome or,
 * for someone already in another family, a plain refusal. A result that comes back after the screen has
 * gone is dropped.
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { faFlag } from "@fortawesome/free-regular-svg-icons/faFlag";
import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faKey } from "@fortawesome/free-solid-svg-icons/faKey";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { type ReactNode, useReducer, useRef, useState } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import { SAVE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/household-invitations.module.css";
import { acceptInvitationReducer, initialAcceptState } from "@/features/household/model/accept-invitation";
import { acceptInvitationChecked, type LostAccept } from "@/features/household/state/invitation-accepting";
import { invitationTexts as t } from "@/l10n/messages/household-messages";

/**
 * The screen makes no network call itself: sending, looking up and wording failures come in as
 * functions, so it can be rendered with plain stubs.
 */
export interface AcceptInvitationScreenProps {
  /**
   * Only the starting text of the code field. A different token passed to a mounted screen doesn't
   * replace what the field holds.
   */
  readonly token: string;
  /** Whether the invitation is blocked for this user as someone already in another family. */
  readonly preview: (token: string) => Promise<{ readonly blocked: boolean }>;
  /**
   * Called with the trimmed code. Resolving counts as accepted, as there is no result to inspect;
   * a rejection is turned into a failed outcome and shown on the disclosure.
   */
  readonly accept: (token: string) => Promise<void>;
  /** Made before an accept is sent, to look for the grant it made after its reply was lost. */
  readonly acceptedCheck?: () => NewRecordCheck<unknown>;
  /**
   * Words a failed accept through saveFailureText. Preview failures never reach it.
   */
  readonly describeFailure: (error: unknown) => string;
  /**
   * Leaves the screen: Cancel on the code form, and Done on both the welcome and the refusal. Back
   * on the disclosure doesn't use it, since that only returns to the code form.
   */
  readonly onClose: () => void;
}

/**
 * Two async steps feed one reducer, and its status alone picks what is drawn. showConsent asks the
 * preview whether the user is blocked, runAccept sends the accept, and each dispatches its result
 * only while the screen is still mounted.
 */
export function AcceptInvitationScreen({
  token,
  preview,
  accept,
  acceptedCheck,
  describeFailure,
  onClose,
}: AcceptInvitationScreenProps) {
  const [state, dispatch] = useReducer(acceptInvitationReducer, initialAcceptState);
  // Held outside the reducer, so the typed code is still in the field when Back leads from the
  // disclosure to the form.
  const [code, setCode] = useState(token);
  const mounted = useMountedRef();
  // One save action serves each accept made from this screen, so a repeat after a failure goes
  // through the same action as the first try.
  const saving = useSaveAction<true>();
  // Carried between accepts for acceptInvitationChecked, which gets the ref itself and not its
  // value. Being a ref, it survives renders and causes none when it changes.
  const lost = useRef<LostAccept | undefined>(undefined);
  // The code that is checked and sent, while the field keeps the raw text: "  tok-1 " goes out as
  // "tok-1", and three spaces become "", which disables Continue.
  const effective = code.trim();

  const showConsent = async () => {
    // The Enter key calls this without going through the Continue button, so the button's disabled
    // state can't keep an empty code out.
    if (effective === "") return;
    dispatch({ type: "continue" });
    try {
      const { blocked } = await preview(effective);
      // The reply may come after the user has left. The ref is read after the await because a
      // value taken before it would still say mounted.
      if (mounted.current) dispatch({ type: "previewDone", blocked });
    } catch {
      // Not reported: the disclosure follows anyway, and a bad code fails at the accept step.
      if (mounted.current) dispatch({ type: "previewFailed" });
    }
  };

  // Sends the accept and turns its outcome into one of two actions. A rejected accept arrives here
  // as an outcome phase, so there is no catch.
  const runAccept = async () => {
    // A second press during a running accept ends here, before it can dispatch or send anything.
    if (saving.action.busy) return;
    dispatch({ type: "accept" });
    // Shadows the raw field text with the trimmed code of this press, so the code given to the
    // lost-reply handling and the one sent are the same.
    const code = effective;
    const outcome = await acceptInvitationChecked(saving.action, lost, code, () => accept(code), acceptedCheck);
    if (!mounted.current) return;
    // "done" also covers an accept whose reply was lost but whose grant acceptedCheck then found.
    // For the other phases saveFailureText may give no text; SAVE_UNCONFIRMED fills in, so a
    // failure is never shown without a message.
    if (outcome.phase === "done") dispatch({ type: "accepted" });
    else dispatch({ type: "acceptFailed", error: saveFailureText(outcome, describeFailure) ?? SAVE_UNCONFIRMED });
  };

  // Placed in both the disclosure and the code form, so a failed accept is still explained after
  // Back.
  const errorBanner =
    state.error === null ? null : (
      <StatusBanner label={state.error}>
        <p className={`${styles.error} ${styles.center}`}>{state.error}</p>
      </StatusBanner>
    );

  // Each case assigns the whole list and no default exists, so a status added without its own case
  // makes the compiler report items as used before assignment.
  let items: ReactNode[];
  switch (state.status) {
    case "accepted":
      items = [
        <div key="done" className={styles.confirmation}>
          <FaGlyph icon={faCircleCheck} className={styles.bigIcon} />
          <StatusBanner label={statusMessage([t.acceptedHeading, t.acceptedBody])} excludeChildSemantics>
            <h2 className={styles.title}>{t.acceptedHeading}</h2>
            <p className={styles.muted}>{t.acceptedBody}</p>
          </StatusBanner>
          <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onClose}>
            {t.done}
          </button>
        </div>,
      ];
      break;
    // A dead end by design of the branch: Done is the only button, so a blocked user is offered
    // neither the accept nor a way back to the form.
    case "blockedFamilyGroup":
      items = [
        <div key="blocked" className={styles.confirmation}>
          <FaGlyph icon={faBan} className={styles.mutedIcon} />
          <StatusBanner label={statusMessage([t.blockedHeading, t.blockedBody])} excludeChildSemantics>
            <h2 className={styles.title}>{t.blockedHeading}</h2>
            <p className={styles.muted}>{t.blockedBody}</p>
          </StatusBanner>
          <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onClose}>
            {t.done}
          </button>
        </div>,
      ];
      break;
    case "consent":
    case "accepting": {
      // Consent and accepting share this markup; busy swaps the accept label for a spinner and
      // disables Back too, so the form can't be reopened under a running accept.
      const busy = state.status === "accepting";
      items = [
        <FaGlyph key="icon" icon={faShieldHalved} className={`${styles.bigIcon} ${styles.center}`} />,
        <h2 key="heading" className={`${styles.title} ${styles.center}`}>
          {t.disclosureHeading}
        </h2>,
        <p key="body" className={`${styles.muted} ${styles.center}`}>
          {t.disclosureBody}
        </p>,
        <GlassCard key="rows" variant="flat">
          <ul className={styles.rows}>
            <DisclosureRow icon={faBuildingColumns} text={t.disclosureBalances} />
            <DisclosureRow icon={faReceipt} text={t.disclosureTransactions} />
            <DisclosureRow icon={faChartPie} text={t.disclosureBudget} />
            <DisclosureRow icon={faFlag} text={t.disclosureGoals} />
            <DisclosureRow icon={faArrowTrendUp} text={t.disclosureNetWorth} />
          </ul>
        </GlassCard>,
        <p key="note" className={`${styles.muted} ${styles.center}`}>
          {t.disclosureNote}
        </p>,
        <div key="error">{errorBanner}</div>,
        <button
          key="accept"
          type="button"
          className={`${styles.button} ${styles.filled}`}
          disabled={busy}
          onClick={() => void runAccept()}
        >
          {busy ? (
            <>
              <span className={styles.spinner} aria-hidden="true" />
              {t.accepting}
            </>
          ) : (
            <>
              <FaGlyph icon={faCheck} />
              {t.acceptAction}
            </>
          )}
        </button>,
        <button
          key="back"
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          disabled={busy}
          onClick={() => dispatch({ type: "back" })}
        >
          {t.back}
        </button>,
      ];
      break;
    }
    case "idle":
      items = [
        <FaGlyph key="icon" icon={faEnvelope} className={`${styles.bigIcon} ${styles.center}`} />,
        <h2 key="heading" className={`${styles.title} ${styles.center}`}>
          {t.codeHeading}
        </h2>,
        <p key="body" className={`${styles.muted} ${styles.center}`}>
          {t.codeBody}
        </p>,
        <GlassCard key="field" variant="flat">
          <div className={styles.field}>
            <FaGlyph icon={faKey} />
            <label>
              {t.codeLabel}
              <input
                type="text"
                autoCapitalize="none"
                autoComplete="off"
                spellCheck={false}
                placeholder={t.codeHint}
                value={code}
                onChange={(event) => setCode(event.target.value)}
                onKeyDown={(event) => {
                  // The field isn't inside a form element, so Enter would do nothing without this
                  // handler.
                  if (event.key === "Enter") void showConsent();
                }}
              />
            </label>
          </div>
        </GlassCard>,
        <div key="error">{errorBanner}</div>,
        <button
          key="continue"
          type="button"
          className={`${styles.button} ${styles.filled}`}
          disabled={effective === ""}
          onClick={() => void showConsent()}
        >
          {t.continueLabel}
          <FaGlyph icon={faArrowRight} />
        </button>,
        <button key="cancel" type="button" className={`${styles.button} ${styles.outlined}`} onClick={onClose}>
          {t.cancel}
        </button>,
      ];
      break;
  }

  // Each wrapper takes its item's key. "icon", "heading", "body" and "error" occur in both the
  // form and the disclosure, so React updates those wrappers when one gives way to the other. The
  // error entry stays in the list even when empty, which keeps the buttons' entrance index the
  // same with or without a message.
  return (
    <div className={styles.page}>
      <GlobalAppBar title={t.acceptTitle} />
      <ResponsiveContent maxWidth={600}>
        <EntranceScope>
          <div className={styles.column} data-status={state.status}>
            {items.map((item, index) => (
              <StaggeredEntrance key={(item as { key?: string }).key ?? index} index={index}>
                {item}
              </StaggeredEntrance>
            ))}
          </div>
        </EntranceScope>
      </ResponsiveContent>
    </div>
  );
}

/**
 * Renders a list item, so it belongs directly inside the disclosure's ul.
 */
function DisclosureRow({ icon, text }: { readonly icon: IconDefinition; readonly text: string }) {
  return (
    <li className={styles.row}>
      <FaGlyph icon={icon} className={styles.rowIcon} />
      {text}
    </li>
  );
}
