/** The add-account screen's cards and the small sheets they open. */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faAward } from "@fortawesome/free-solid-svg-icons/faAward";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faFlask } from "@fortawesome/free-solid-svg-icons/faFlask";
import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faLink } from "@fortawesome/free-solid-svg-icons/faLink";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import type { ReactNode } from "react";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/accounts/components/account-create.module.css";
import {
  atLimit,
  premiumForm,
  premiumUsageLine,
  quilttBusy,
  quilttSubtitle,
  type RailSwitch,
  type Slots,
  slotConsumptionCaption,
  snapTradeForm,
} from "@/features/accounts/model/account-create";
import type { QuilttConnectorState } from "@/features/accounts/model/quiltt";
import { connectionUsageLabel } from "@/features/accounts/model/unified-accounts";
import { accountsMessages as m, accountCreateTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Each value is also the ending of a badge class in the style sheet. A tone without a matching
 * class would put the word "undefined" into the class attribute.
 */
type Tone = "primary" | "secondary" | "tertiary" | "muted" | "error";

function Chip({
  text,
  tone,
}: {
  readonly text: string;
  /**
   * Selects the chip_ class of the same name, a separate set from the badge tones, so a new tone
   * needs its own rule in the style sheet.
   */
  readonly tone: "sandbox" | "inverse" | "outline" | "secondary";
}) {
  return <span className={`${styles.chip} ${styles[`chip_${tone}`]}`}>{text}</span>;
}

const SandboxChip = () => <Chip text={t.sandbox} tone="sandbox" />;

/**
 * The label decides whether assistive technology hears of the spinner. Without one it is hidden,
 * which suits places where the surrounding element already has a name; with one it is announced as
 * a progress bar.
 */
function Spinner({ label, size = 20 }: { readonly label?: string; readonly size?: number }) {
  const box = { width: size, height: size };
  if (label === undefined) return <span className={styles.spinner} style={box} aria-hidden="true" />;
  return <span className={styles.spinner} style={box} role="progressbar" aria-label={label} />;
}

interface CardProps {
  /**
   * Becomes the button's aria-label, which replaces the inner text as its accessible name.
   * Whatever a screen reader user must learn from the chips or the title, such as sandbox or the
   * slot limit, has to be in this text.
   */
  readonly label: string;
  readonly icon: IconDefinition;
  readonly tone: Tone;
  readonly title: string;
  readonly chips?: ReactNode;
  readonly subtitle: string;
  readonly subtitleError?: boolean;
  /**
   * Null entries are dropped, so a caller can write a conditional line in place. The text also
   * serves as the React key, so the lines of one card must differ from each other.
   */
  readonly lines?: readonly (string | null)[];
  /**
   * Rendered inside an aria-hidden element, so a spinner or icon here is visual only and needs no
   * label.
   */
  readonly end: ReactNode;
  readonly onTap: () => void;
  /** Shown as usual but ignores taps, as while another connection is being made. */
  readonly inert?: boolean;
  /**
   * Ends up as data-key on the button; the coming-soon forms leave it out, and the attribute is
   * then absent.
   */
  readonly dataKey?: string;
}

/**
 * Shared layout behind the aggregator cards and the manual card. It holds no state: the callers
 * choose the texts, the tone and the tap handler, and this component only arranges them and
 * applies inert.
 */
function ConnectionCard({
  label,
  icon,
  tone,
  title,
  chips,
  subtitle,
  subtitleError,
  lines = [],
  end,
  onTap,
  inert = false,
  dataKey,
}: CardProps) {
  // An inert card gets aria-disabled and not the disabled attribute, so it can still take focus
  // and be read out. When it is not inert the attribute is left off altogether.
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={label}
      aria-disabled={inert || undefined}
      data-key={dataKey}
      onClick={() => {
        // aria-disabled does not stop clicks, so this check is what keeps an inert card from
        // starting a second connection.
        if (!inert) onTap();
      }}
    >
      <span className={`${styles.badge} ${styles[`badge_${tone}`]}`} aria-hidden="true">
        <FaGlyph icon={icon} />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitleRow}>
          <span className={styles.cardTitle}>{title}</span>
          {chips}
        </span>
        <span className={subtitleError ? styles.subtitleError : styles.subtitle}>{subtitle}</span>
        {lines
          .filter((line): line is string => line !== null)
          .map((line) => (
            <span key={line} className={styles.caption}>
              {line}
            </span>
          ))}
      </span>
      <span className={styles.cardEnd} aria-hidden="true">
        {end}
      </span>
    </button>
  );
}

/**
 * One element shared by several cards, which works because React elements are immutable.
 */
const chevron = <FaGlyph icon={faChevronRight} />;

/**
 * Shows the card for its connector state, the sandbox switch and the slots together. For icon and
 * tone an error comes first, then sandbox, then the normal look, so a failed sandbox connector
 * shows the error icon but keeps its sandbox title and chip.
 */
export function QuilttCard({
  rail,
  state,
  slots,
  connecting,
  onTap,
}: {
  readonly rail: RailSwitch;
  readonly state: QuilttConnectorState;
  readonly slots: Slots;
  readonly connecting: boolean;
  readonly onTap: () => void;
}) {
  // Busy comes from this card's own connector, connecting from the caller. Either one makes the
  // card inert, but only busy replaces the end icon with a spinner.
  const busy = quilttBusy(state);
  const error = state.phase === "error";
  const limit = atLimit(slots);
  // The usage lines need known slots with room left. While the slots are undefined, or once the
  // limit is reached, the list is empty and the subtitle, which also receives the slots, is left
  // to explain the situation.
  const lines = slots !== undefined && !limit ? [connectionUsageLabel(slots), t.usesOneSlot] : [];
  // The limit wins over sandbox here: a sandbox rail with all slots used is announced with the
  // at-limit label while its visible title stays the sandbox one. A tap at the limit still reaches
  // onTap, so the handler has to deal with it.
  let label: string = t.quilttLabel;
  if (limit) label = t.quilttLabelAtLimit;
  else if (rail.sandbox) label = t.quilttLabelSandbox;
  return (
    <ConnectionCard
      label={label}
      icon={error ? faCircleExclamation : rail.sandbox ? faFlask : faLink}
      tone={error ? "error" : rail.sandbox ? "tertiary" : "primary"}
      title={rail.sandbox ? t.quilttTitleSandbox : t.quilttTitle}
      chips={
        <>
          {error ? null : <Chip text={t.startHere} tone="inverse" />}
          {rail.sandbox ? <SandboxChip /> : null}
        </>
      }
      subtitle={quilttSubtitle(state, slots)}
      subtitleError={error}
      lines={lines}
      end={busy ? <Spinner /> : <FaGlyph icon={error ? faRotateRight : faChevronRight} />}
      inert={busy || connecting}
      onTap={onTap}
      dataKey="quiltt_card"
    />
  );
}

/**
 * One card with three outcomes chosen by snapTradeForm, each with its own handler: coming soon, at
 * the limit, or ready to connect.
 */
export function SnapTradeCard({
  rail,
  slots,
  connecting,
  onComingSoon,
  onAtLimit,
  onConnect,
}: {
  readonly rail: RailSwitch;
  readonly slots: Slots;
  readonly connecting: boolean;
  readonly onComingSoon: () => void;
  readonly onAtLimit: () => void;
  readonly onConnect: () => void;
}) {
  const form = snapTradeForm(rail, slots);
  const title = rail.sandbox ? t.brokerageTitleSandbox : t.brokerageTitle;
  if (form === "comingSoon") {
    // This form is not given connecting, so its tap still works while another connection is being
    // made. It also shows the plain title even when the rail is a sandbox.
    return (
      <ConnectionCard
        label={t.brokerageComingSoonLabel}
        icon={faArrowTrendUp}
        tone="muted"
        title={t.brokerageTitle}
        chips={<Chip text={t.comingSoon} tone="outline" />}
        subtitle={t.brokerageComingSoonSubtitle}
        end={<FaGlyph icon={faClock} />}
        onTap={onComingSoon}
      />
    );
  }
  // Coming soon has already returned, so any form other than atLimit from here on is treated as
  // ready to connect.
  const limit = form === "atLimit";
  // At the limit the card keeps its look but changes its label, subtitle and handler, and the slot
  // caption becomes null and is dropped, leaving one line. Connecting makes both forms inert, so
  // even the limit handler waits until the connection attempt is over.
  return (
    <ConnectionCard
      label={limit ? t.brokerageAtLimitLabel : t.brokerageLabel}
      icon={rail.sandbox ? faFlask : faArrowTrendUp}
      tone={rail.sandbox ? "tertiary" : "secondary"}
      title={title}
      chips={
        <>
          <Chip text={t.bestInvestmentData} tone="secondary" />
          {rail.sandbox ? <SandboxChip /> : null}
        </>
      }
      subtitle={limit ? m.addAccountBrokerageAtLimit(slots?.totalSlots ?? 0) : t.brokerageSubtitle}
      lines={[t.brokerageReach, limit ? null : slotConsumptionCaption(slots)]}
      end={chevron}
      inert={connecting}
      onTap={limit ? onAtLimit : onConnect}
      dataKey="snaptrade_card"
    />
  );
}

/**
 * Works like the brokerage card but takes its form from premiumForm, and its full state leads to
 * managing the existing allocations instead of a limit notice.
 */
export function PremiumCard({
  rail,
  slots,
  connecting,
  onComingSoon,
  onManage,
  onConnect,
}: {
  readonly rail: RailSwitch;
  readonly slots: Slots;
  readonly connecting: boolean;
  readonly onComingSoon: () => void;
  readonly onManage: () => void;
  readonly onConnect: () => void;
}) {
  const form = premiumForm(rail, slots);
  if (form === "comingSoon") {
    return (
      <ConnectionCard
        label={t.premiumComingSoonLabel}
        icon={faAward}
        tone="muted"
        title={t.premiumTitle}
        chips={<Chip text={t.comingSoon} tone="outline" />}
        subtitle={t.premiumComingSoonCaption}
        end={<FaGlyph icon={faClock} />}
        onTap={onComingSoon}
      />
    );
  }
  // Whatever is neither coming soon nor available is shown as all in use, so a new form added to
  // premiumForm would land there unless it is handled here.
  const available = form === "available";
  // Connecting matters only to the available form, which then shows a spinner and ignores taps.
  // When all slots are in use the card stays active, because its tap opens management and does not
  // start a connection.
  return (
    <ConnectionCard
      label={available ? t.premiumTitle : t.premiumAllInUseLabel}
      icon={rail.sandbox ? faFlask : faAward}
      tone={available ? "primary" : "muted"}
      title={rail.sandbox ? t.premiumTitleSandbox : t.premiumTitle}
      chips={
        <>
          <Chip text={t.limitedSlots} tone="outline" />
          {rail.sandbox ? <SandboxChip /> : null}
        </>
      }
      subtitle={available ? t.premiumAvailableSubtitle : t.premiumAllInUse}
      lines={[t.premiumCaption, premiumUsageLine(slots)]}
      end={available ? connecting ? <Spinner /> : chevron : <FaGlyph icon={faCircleInfo} />}
      inert={available && connecting}
      onTap={available ? onConnect : onManage}
      dataKey="premium_card"
    />
  );
}

/**
 * Offers another attempt after a connection that did not finish. The caller owns the attempt; this
 * card only reports the two choices.
 */
export function PlaidRetryCard({
  institutionName,
  connecting,
  onDismiss,
  onRetry,
}: {
  readonly institutionName: string;
  readonly connecting: boolean;
  readonly onDismiss: () => void;
  readonly onRetry: () => void;
}) {
  // Connecting disables Retry with the real disabled attribute, while Dismiss stays usable. The
  // spinner that replaces the button's text is labelled, since otherwise the button would have no
  // accessible name during the retry.
  return (
    <section className={styles.retryCard} aria-label={t.retry}>
      <p className={styles.retryText}>
        <span className={styles.retryIcon} aria-hidden="true">
          <FaGlyph icon={faTriangleExclamation} />
        </span>
        {m.addAccountRetryCard(institutionName === "" ? t.yourBank : institutionName)}
      </p>
      <div className={styles.retryActions}>
        <button type="button" className={styles.textButton} onClick={onDismiss}>
          {t.dismiss}
        </button>
        <button type="button" className={styles.filled} onClick={onRetry} disabled={connecting}>
          {connecting ? <Spinner size={16} label={t.retrying} /> : t.retry}
        </button>
      </div>
    </section>
  );
}

/** Where the aggregator cards go while the flags that pick their forms are on their way. */
export function FlagsLoadingCard() {
  // The wrapper carries the status role and the label, so the spinner inside is left unlabelled
  // and hidden to avoid announcing the wait twice.
  return (
    <div className={styles.retryCard} role="status" aria-label={t.flagsLoading}>
      <Spinner />
    </div>
  );
}

/**
 * Stands in when the flags could not be loaded. The alert role sits on the paragraph, so the
 * message is announced when it appears without including the Retry button.
 */
export function FlagsFailedCard({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <section className={styles.retryCard} aria-label={t.flagsFailed}>
      <p className={styles.retryText} role="alert">
        <span className={styles.retryIcon} aria-hidden="true">
          <FaGlyph icon={faTriangleExclamation} />
        </span>
        {t.flagsFailed}
      </p>
      <div className={styles.retryActions}>
        <button type="button" className={styles.filled} onClick={onRetry}>
          {t.retry}
        </button>
      </div>
    </section>
  );
}

/**
 * Places the card under its own heading, apart from the other aggregators. It receives no slots,
 * so neither a limit nor slot usage affects it.
 */
export function LunchFlowSection({
  rail,
  bankCount,
  connecting,
  onTap,
}: {
  readonly rail: RailSwitch;
  readonly bankCount: number;
  readonly connecting: boolean;
  readonly onTap: () => void;
}) {
  // The bank line appears from one bank upwards: with bankCount 0 the first entry is null and two
  // lines remain, with 3 there are three lines.
  return (
    <div className={styles.section}>
      <div>
        <h2 className={styles.sectionTitle}>{t.byoTitle}</h2>
        <p className={styles.caption}>{t.byoSubtitle}</p>
      </div>
      <ConnectionCard
        label={t.lunchFlowLabel}
        icon={rail.sandbox ? faFlask : faGlobe}
        tone={rail.sandbox ? "tertiary" : "primary"}
        title={rail.sandbox ? t.lunchFlowTitleSandbox : t.lunchFlowTitle}
        chips={rail.sandbox ? <SandboxChip /> : null}
        subtitle={t.lunchFlowSubtitle}
        lines={[
          bankCount >= 1 ? m.addAccountLunchFlowBanks(bankCount) : null,
          t.lunchFlowRefresh,
          t.poweredByLunchFlow,
        ]}
        end={chevron}
        inert={connecting}
        onTap={onTap}
        dataKey="lunchflow_card"
      />
    </div>
  );
}

/**
 * Takes no connecting flag, so adding an account by hand stays possible while an aggregator
 * connection is under way.
 */
export function ManualCard({ onTap }: { readonly onTap: () => void }) {
  return (
    <ConnectionCard
      label={t.manualCardTitle}
      icon={faPenToSquare}
      tone="secondary"
      title={t.manualCardTitle}
      subtitle={t.manualCardSubtitle}
      end={chevron}
      onTap={onTap}
      dataKey="manual_card"
    />
  );
}

/**
 * Common body of the sheets below. The children are the action buttons, and each caller wires them
 * to its own modal because only the caller knows which answer a button gives.
 */
function InfoSheet({
  icon,
  tone,
  title,
  body,
  children,
}: {
  readonly icon: IconDefinition;
  /**
   * Narrower than the card tones because it selects an infoIcon_ class, a separate set in the
   * style sheet.
   */
  readonly tone: "primary" | "tertiary";
  readonly title: string;
  readonly body?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.infoSheet}>
      <span className={`${styles.infoIcon} ${styles[`infoIcon_${tone}`]}`} aria-hidden="true">
        <FaGlyph icon={icon} />
      </span>
      <ModalTitle className={styles.infoTitle}>{title}</ModalTitle>
      {body ? <p className={styles.infoBody}>{body}</p> : null}
      {children}
    </div>
  );
}

/**
 * Settles once the sheet has closed. The last step discards whatever the sheet answered, so
 * closing it by the button or in another way looks the same to the caller.
 */
export function showBrokerageComingSoonSheet(): Promise<void> {
  return showAppModalSheet<void>((modal) => (
    <InfoSheet icon={faArrowTrendUp} tone="primary" title={t.brokerageSoonTitle} body={t.brokerageSoonBody}>
      <button type="button" className={styles.filled} onClick={() => modal.close()}>
        {t.gotIt}
      </button>
    </InfoSheet>
  )).then(() => undefined);
}

export function showPremiumComingSoonSheet(): Promise<void> {
  return showAppModalSheet<void>((modal) => (
    <InfoSheet icon={faAward} tone="primary" title={t.premiumSoonTitle} body={t.premiumSoonBody}>
      <button type="button" className={styles.filled} onClick={() => modal.close()}>
        {t.gotIt}
      </button>
    </InfoSheet>
  )).then(() => undefined);
}

/** True when the user chose to manage the connections they have. */
export async function showAtLimitSheet(totalSlots: number): Promise<boolean> {
  // The button is the only place that answers true, so the caller can tell a deliberate choice
  // from a sheet that was merely closed.
  const answer = await showAppModalSheet<boolean>((modal) => (
    <InfoSheet icon={faTriangleExclamation} tone="tertiary" title={m.addAccountAllSlotsUsed(totalSlots)}>
      <button type="button" className={styles.filled} onClick={() => modal.close(true)}>
        {t.manageExisting}
      </button>
    </InfoSheet>
  ));
  // The strict comparison turns every other outcome, including a close without an answer, into
  // false, so the caller always gets a plain boolean.
  return answer === true;
}

/** True when the user chose to manage the slot allocations. */
export async function showPremiumManageSheet(): Promise<boolean> {
  // Unlike the limit sheet this one has an explicit Close button. It answers false, which ends the
  // same way as closing the sheet without an answer.
  const answer = await showAppModalSheet<boolean>((modal) => (
    <InfoSheet icon={faAward} tone="tertiary" title={t.premiumAllInUse}>
      <button type="button" className={styles.filled} onClick={() => modal.close(true)}>
        {t.manageAllocations}
      </button>
      <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
        {t.close}
      </button>
    </InfoSheet>
  ));
  return answer === true;
}
