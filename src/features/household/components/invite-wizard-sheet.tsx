/**
 * The invitation wizard: the address, the relationship and, for a child, what is shared; then the code the
 * backend returns. Its state lives and dies with the sheet.
 *
 *   showInviteWizard(); // over the sharing state
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { faFlag } from "@fortawesome/free-regular-svg-icons/faFlag";
import { faHeart } from "@fortawesome/free-regular-svg-icons/faHeart";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faUsers } from "@fortawesome/free-solid-svg-icons/faUsers";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { copyToClipboard } from "@/core/a11y/copy-to-clipboard";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { CallOptions } from "@/core/networking/connect-client";
import { useHolder } from "@/core/providers/provider-scope";
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/household-invitations.module.css";
import {
  canContinue,
  chooseRelationship,
  type InvitePermissionKey,
  type InviteRequest,
  initialInviteWizardState,
  inviteRequest,
  isParentChild,
  totalSteps,
  trimmedEmail,
} from "@/features/household/model/invite-wizard";
import { humanizeSharingError } from "@/features/household/model/sharing-error-messages";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { RelationshipType } from "@/gen/clients/auth-enums";
import { l10n } from "@/l10n/app-localizations";
import { invitationTexts as t } from "@/l10n/messages/household-messages";

/**
 * In milliseconds. useStepLayers keeps the old step 50 ms longer than this before removing it.
 */
export const INVITE_STEP_FADE_MS = 200;

export interface InviteWizardProps {
  /** Creates the invitation; completes with its code, possibly empty. `call` carries the attempt's key. */
  readonly createInvitation: (request: InviteRequest, call?: CallOptions) => Promise<string>;
  /** Finds the invitation a create whose reply was lost would have sent; without it the wizard stays unsure. */
  readonly invitationCheck?: (request: InviteRequest) => NewRecordCheck<unknown>;
  /**
   * Turns an error into text for the banner; it is handed to saveFailureText, which decides from
   * the outcome what is shown.
   */
  readonly describeFailure: (error: unknown) => string;
  /**
   * Called by Cancel and Done. Cancel stays enabled during a send, so this can come while a create
   * is still running.
   */
  readonly onClose: () => void;
}

/**
 * Drawn in this order. Each key is the permission that the chip switches in the wizard's state.
 */
const CHIPS: readonly { key: InvitePermissionKey; label: string; icon: IconDefinition }[] = [
  { key: "budgets", label: t.chipBudget, icon: faChartPie },
  { key: "transactions", label: t.chipTransactions, icon: faReceipt },
  { key: "goals", label: t.chipGoals, icon: faFlag },
  { key: "net_worth", label: t.chipNetWorth, icon: faBuildingColumns },
];

/**
 * Indexed by the zero-based step. For a partner, index 2 already means done and not the resources
 * step, so the done test has to come before a lookup here.
 */
const STEP_IDS = ["step-email", "step-relationship", "step-resources"] as const;

/**
 * Holds the inputs, the send and its outcome, and picks one step to show from them. The step
 * components keep no input of their own, so going back or failing to send loses nothing that was
 * entered.
 */
export function InviteWizard({ createInvitation, invitationCheck, describeFailure, onClose }: InviteWizardProps) {
  const [state, setState] = useState(initialInviteWizardState);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until a send succeeds. An empty string means the invitation is sent but there is no code
  // to show.
  const [code, setCode] = useState<string | null>(null);
  // Lets a send that outlives the sheet end without touching state.
  const mounted = useMountedRef();
  const save = useSaveAction<string>().action;
  // The address of the first send whose outcome is not known: a changed send may find it was made.
  const unsureEmail = useRef<string | undefined>(undefined);
  const reduced = useShouldReduceEffects();

  const total = totalSteps(state);
  // The confirmation sits one past the last input step: step 2 of a partner's 2 steps, step 3 of a
  // child's 3.
  const done = state.step === total;
  const email = trimmedEmail(state);
  // Names the current step for the cross-fade; a change of this string is what starts one.
  const identity = done ? "step-done" : (STEP_IDS[state.step] ?? "step-done");

  // Runs one attempt through the shared save action, which separates done, unknown and other
  // outcomes. The order after the await matters: first the record of an unsure address, then the
  // mounted check, then the state.
  const send = async () => {
    if (sending) return;
    setSending(true);
    setError(null);
    // Taken once, so the compared values, the check and the create all describe the same input
    // even if the state changes during the send.
    const request = inviteRequest(state);
    // Made anew for each send; undefined when the caller gave no check, in which case no read-back
    // is offered below.
    const check = invitationCheck?.(request);
    const outcome = await save.run({
      values: attemptValues(request),
      send: async (call) => {
        // Must finish before the create goes out, because the later find is meant to recognise a
        // new record against what was there before.
        await check?.before();
        // Passes the attempt's call options on, including its idempotency key, so the caller has
        // to forward them to the request.
        return createInvitation(request, call);
      },
      // Found by the read-back, the invitation is sent but its code was in the lost reply.
      ...(check === undefined ? {} : { readBack: async () => ((await check.find()) === undefined ? undefined : "") }),
    });
    // Keeps the first unsure address. If a send to A is unknown and the user changes to B, which
    // ends unknown too, A stays recorded.
    if (outcome.phase === "unknown") unsureEmail.current ??= request.invitedEmail ?? "";
    // Read before the next line clears the ref; the other way round, the message about the earlier
    // invitation would have no address.
    const earlier = unsureEmail.current ?? "";
    // Any known outcome settles the doubt, so a later send starts without an earlier address.
    if (outcome.phase !== "unknown") unsureEmail.current = undefined;
    // The sheet may have been closed during the await, and a late reply must not show anything
    // then.
    if (!mounted.current) return;
    setSending(false);
    if (outcome.phase === "done") {
      setCode(outcome.result);
      // Jumps past the last input step, from 1 to 2 for a partner or from 2 to 3 for a child,
      // which makes done true.
      setState((s) => ({ ...s, step: totalSteps(s) }));
      return;
    }
    // The save action found that the earlier, unsure send was made after all. The message names
    // that address, not the one now in the field, and the wizard stays on its last step.
    if (outcome.phase === "earlierSaved") {
      setError(t.earlierInvited(earlier));
      return;
    }
    // An outcome without a text gives null, which keeps the banner hidden.
    setError(saveFailureText(outcome, describeFailure) ?? null);
  };

  let content: ReactNode;
  // Tested first, since a partner's done step has the number 2 and would otherwise fall through to
  // the resources step.
  if (done) content = <Confirmation email={email} code={code} />;
  else if (state.step === 0) {
    content = <StepEmail value={state.email} onChange={(value) => setState((s) => ({ ...s, email: value }))} />;
  } else if (state.step === 1) {
    // Choices go through chooseRelationship and do not set the field directly, because a choice
    // also clears the age confirmation.
    content = (
      <StepRelationship
        email={email}
        relationship={state.relationship}
        ageConfirmed={state.ageConfirmed}
        onChoose={(relationship) => setState((s) => chooseRelationship(s, relationship))}
        onAgeConfirmed={(ageConfirmed) => setState((s) => ({ ...s, ageConfirmed }))}
      />
    );
  } else {
    // Toggling compares with true, so a key that is missing counts as off: the first tap turns it
    // on and the second turns it off.
    content = (
      <StepResourceTypes
        permissions={state.permissions}
        onToggle={(key) =>
          setState((s) => ({ ...s, permissions: { ...s.permissions, [key]: s.permissions[key] !== true } }))
        }
      />
    );
  }
  // Needs the finished content of this render, because the layers hold the nodes themselves.
  const layers = useStepLayers(identity, content, reduced);

  // Depends on the relationship as well as the step: step 1 is last for a partner but not for a
  // child, so the tiles switch the button between Next and Send.
  const isLast = state.step === total - 1;
  // A leaving layer is inert and aria-hidden, so it can be neither pressed nor read while it
  // fades. Next checks canContinue again inside its updater, which sees the latest state, so a
  // queued press cannot pass a step that is no longer complete.
  return (
    <div className={styles.sheet}>
      <div className={styles.grabBar} aria-hidden="true" />
      <ModalTitle className={styles.title}>{done ? t.wizardDoneTitle : t.wizardTitle}</ModalTitle>
      {done ? null : <ProgressBar step={state.step} total={total} />}
      <div className={styles.steps} data-reduced={reduced ? "" : undefined}>
        {layers.map((layer) => (
          <div
            key={layer.key}
            className={styles.step}
            data-step={layer.key}
            data-arrived={layer.arrived ? "" : undefined}
            data-leaving={layer.present ? undefined : ""}
            inert={!layer.present}
            aria-hidden={layer.present ? undefined : true}
          >
            {layer.content}
          </div>
        ))}
      </div>
      {error === null ? null : (
        <StatusBanner label={error}>
          <p className={styles.error}>{error}</p>
        </StatusBanner>
      )}
      <div className={styles.actions}>
        {done ? (
          <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onClose}>
            {t.done}
          </button>
        ) : (
          <>
            {state.step > 0 ? (
              <button
                type="button"
                className={styles.button}
                disabled={sending}
                onClick={() => setState((s) => ({ ...s, step: s.step - 1 }))}
              >
                {t.back}
              </button>
            ) : null}
            <button type="button" className={styles.button} onClick={onClose}>
              {t.cancel}
            </button>
            {isLast ? (
              <button
                type="button"
                className={`${styles.button} ${styles.filled}`}
                disabled={sending}
                onClick={() => void send()}
              >
                {sending ? (
                  <span className={styles.spinner} role="progressbar" aria-label={t.sendingInvitation} />
                ) : (
                  t.sendInvite
                )}
              </button>
            ) : (
              <button
                type="button"
                className={`${styles.button} ${styles.filled}`}
                disabled={!canContinue(state)}
                onClick={() => setState((s) => (canContinue(s) ? { ...s, step: s.step + 1 } : s))}
              >
                {t.next}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

interface StepLayer {
  readonly key: string;
  readonly content: ReactNode;
  /**
   * False only for the step that is fading out.
   */
  readonly present: boolean;
  /**
   * False for the opening step and true after the first change, so styles can tell a step that
   * came in from the one the sheet opened with.
   */
  readonly arrived: boolean;
}

/**
 * The shown step and, for one fade, the step it replaced. Smaller than the shared keyed presence, which
 * imported here would split out of the sign-in chunk and grow the start-up set.
 */
function useStepLayers(key: string, content: ReactNode, reduced: boolean): readonly StepLayer[] {
  const [leaving, setLeaving] = useState<{ key: string; content: ReactNode } | null>(null);
  // The key as of the last render that was taken over; comparing it with the new key is how a
  // change is noticed.
  const [shownKey, setShownKey] = useState(key);
  const [arrived, setArrived] = useState(false);
  const last = useRef<{ key: string; content: ReactNode }>({ key, content });
  // Has no dependency list, so it runs after every commit. During a render the ref therefore still
  // holds the step as it was last on screen, with its latest content.
  useLayoutEffect(() => {
    last.current = { key, content };
  });
  // State is set during render so that both layers appear in the same paint. React renders again
  // at once, and shownKey then equals the key, which ends the repetition.
  if (shownKey !== key) {
    setShownKey(key);
    setArrived(true);
    // Going from the address to the relationship, the ref still holds "step-email", and that
    // becomes the leaving layer. Under reduced effects nothing leaves and the swap is immediate.
    setLeaving(reduced || last.current.key === key ? null : last.current);
  }
  useEffect(() => {
    if (leaving === null) return;
    // 200 + 50 = 250 ms. The margin lets the fade end before the layer is taken out.
    const timer = setTimeout(() => setLeaving(null), INVITE_STEP_FADE_MS + 50);
    // A further step change replaces the leaving layer, and this stops the old timer from cutting
    // the new fade short.
    return () => clearTimeout(timer);
  }, [leaving]);
  const shown: StepLayer = { key, content, present: true, arrived };
  // A leaving step with the same key as the shown one is left out, since two siblings with one
  // React key would clash. Otherwise the leaving layer comes first and the shown one after it.
  return leaving === null || leaving.key === key
    ? [shown]
    : [{ key: leaving.key, content: leaving.content, present: false, arrived: true }, shown];
}

/**
 * The step counts from zero. At step 1 of 3 the segments are full, half and unfilled.
 */
function ProgressBar({ step, total }: { readonly step: number; readonly total: number }) {
  // Adds one for the spoken form, so step 1 of 3 is read as the second of three.
  const label = l10n.a11yStepProgress(step + 1, total);
  return (
    <div className={styles.progress} role="img" aria-label={label}>
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions, not items
          key={i}
          className={styles.segment}
          data-fill={i < step ? "full" : i === step ? "half" : undefined}
        />
      ))}
    </div>
  );
}

function StepEmail({ value, onChange }: { readonly value: string; readonly onChange: (value: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // Runs once per mount, so the field takes focus when the step appears and typing does not
  // trigger it again.
  useEffect(() => input.current?.focus(), []);
  return (
    <>
      <h3 className={styles.heading}>{t.stepEmailHeading}</h3>
      <GlassCard variant="flat">
        <div className={styles.field}>
          <FaGlyph icon={faEnvelope} />
          <label>
            {t.emailLabel}
            <input
              ref={input}
              type="email"
              inputMode="email"
              autoCapitalize="none"
              autoComplete="email"
              spellCheck={false}
              placeholder={t.emailHint}
              value={value}
              onChange={(event) => onChange(event.target.value)}
            />
          </label>
        </div>
      </GlassCard>
    </>
  );
}

interface StepRelationshipProps {
  /**
   * Already trimmed by the wizard, so this shows the address as it will be sent.
   */
  readonly email: string;
  readonly relationship: RelationshipType;
  readonly ageConfirmed: boolean;
  readonly onChoose: (relationship: RelationshipType) => void;
  readonly onAgeConfirmed: (value: boolean) => void;
}

/**
 * The age box exists only for a child. It is controlled from the wizard's state, so clearing it
 * there shows here at once.
 */
function StepRelationship({ email, relationship, ageConfirmed, onChoose, onAgeConfirmed }: StepRelationshipProps) {
  return (
    <>
      <p className={styles.muted}>
        {t.invitingPrefix}
        {email}
      </p>
      <h3 className={styles.heading}>{t.relationshipHeading}</h3>
      <ChoiceTile
        title={t.partnerTitle}
        subtitle={t.partnerSubtitle}
        icon={faHeart}
        selected={relationship === RelationshipType.PARTNER}
        onTap={() => onChoose(RelationshipType.PARTNER)}
      />
      <ChoiceTile
        title={t.parentChildTitle}
        subtitle={t.parentChildSubtitle}
        icon={faUsers}
        selected={relationship === RelationshipType.PARENT_CHILD}
        onTap={() => onChoose(RelationshipType.PARENT_CHILD)}
      />
      {isParentChild({ relationship }) ? (
        <label className={styles.check}>
          <input type="checkbox" checked={ageConfirmed} onChange={(event) => onAgeConfirmed(event.target.checked)} />
          <span>{t.ageConfirmation}</span>
        </label>
      ) : null}
    </>
  );
}

interface ChoiceTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconDefinition;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The spoken name joins title and subtitle into one phrase, and aria-pressed carries the selection
 * that the check mark shows. A tap on a selected tile still calls onTap, which is what lets a
 * second tap clear the age box.
 */
function ChoiceTile({ title, subtitle, icon, selected, onTap }: ChoiceTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-label={`${title}. ${subtitle}`}
      onClick={onTap}
    >
      <FaGlyph icon={icon} className={styles.tileIcon} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
      {selected ? <FaGlyph icon={faCheck} /> : null}
    </button>
  );
}

interface StepResourceTypesProps {
  /**
   * Keyed by plain strings, so a permission may be absent; the chips treat absent as off.
   */
  readonly permissions: Readonly<Record<string, boolean>>;
  readonly onToggle: (key: InvitePermissionKey) => void;
}

/**
 * The privacy note is spoken through its label and the visible copy is hidden, so it is read once.
 */
function StepResourceTypes({ permissions, onToggle }: StepResourceTypesProps) {
  return (
    <>
      <h3 className={styles.heading}>{t.accessHeading}</h3>
      <p className={styles.muted}>{t.accessBody}</p>
      <GlassCard variant="flat">
        <div className={styles.chips}>
          {CHIPS.map((chip) => (
            <button
              key={chip.key}
              type="button"
              className={styles.chip}
              aria-pressed={permissions[chip.key] === true}
              onClick={() => onToggle(chip.key)}
            >
              <FaGlyph icon={chip.icon} />
              {chip.label}
            </button>
          ))}
        </div>
      </GlassCard>
      <p className={`${styles.muted} ${styles.note}`} role="note" aria-label={t.accessPrivacyNote}>
        <FaGlyph icon={faLock} />
        <span aria-hidden="true">{t.accessPrivacyNote}</span>
      </p>
    </>
  );
}

/**
 * Both null and an empty code hide the code row, leaving only the line that says where the
 * invitation went.
 */
function Confirmation({ email, code }: { readonly email: string; readonly code: string | null }) {
  const sent = `${t.sentToPrefix}${email}`;
  // Handed to the copy helper as a question it can ask after copying, when the sheet may already
  // be gone.
  const mounted = useMountedRef();
  return (
    <div className={styles.confirmation}>
      <FaGlyph icon={faCircleCheck} className={styles.bigIcon} />
      <StatusBanner label={sent}>
        <p className={`${styles.body} ${styles.center}`}>{sent}</p>
      </StatusBanner>
      {code ? (
        <>
          <p className={styles.muted}>{t.codeIntro}</p>
          <div className={styles.codeRow}>
            <p className={styles.code} data-testid="invitation-code">
              {code}
            </p>
            <button
              type="button"
              className={`${styles.button} ${styles.outlined}`}
              onClick={() => copyToClipboard(code, t.codeCopied, () => mounted.current)}
            >
              <FaGlyph icon={faCopy} />
              {t.copyCode}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The wizard over the app's sharing state. */
function SharingInviteWizard({ onClose }: { readonly onClose: () => void }) {
  // The holder's methods are called through arrow functions below, so they keep their receiver.
  const sharing = useHolder(sharingProvider);
  return (
    <InviteWizard
      createInvitation={(request, call) => sharing.createInvitation(request, call)}
      invitationCheck={(request) => sharing.invitationCheck(request.invitedEmail)}
      describeFailure={humanizeSharingError}
      onClose={onClose}
    />
  );
}

/** Opens the wizard in the app's sheet; it closes itself from "Cancel" and "Done". */
export function showInviteWizard(props?: Omit<InviteWizardProps, "onClose">): Promise<void> {
  // With props, the wizard runs on the given callbacks and does not look up the sharing state;
  // without them it is wired to that state. The final step drops the sheet's result.
  return showAppModalSheet<void>(
    (modal) =>
      props ? (
        <InviteWizard {...props} onClose={() => modal.close()} />
      ) : (
        <SharingInviteWizard onClose={() => modal.close()} />
      ),
    { isScrollControlled: true, showDragHandle: false },
  ).then(() => undefined);
}
