/** The rule page's cards: what the rule is, how it has been keeping up, and the charges it matched. */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faCalendar } from "@fortawesome/free-regular-svg-icons/faCalendar";
import { faHeart } from "@fortawesome/free-regular-svg-icons/faHeart";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faHashtag } from "@fortawesome/free-solid-svg-icons/faHashtag";
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { faPause } from "@fortawesome/free-solid-svg-icons/faPause";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import type { ReactNode } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { privacyModeProvider, unmaskedWidgetsProvider, unmaskItem } from "@/core/providers/app-wide/privacy-mode";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { parseCalendarDate } from "@/core/utils/calendar-date";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { composeAccountLabel } from "@/features/accounts/model/connection-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { accountAttributionMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import styles from "@/features/recurring/components/rule-detail-cards.module.css";
import { CancellationBadge, RuleStatusChip, StreamTypeIcon } from "@/features/recurring/components/rule-marks";
import marks from "@/features/recurring/components/rule-marks.module.css";
import { frequencyWords, type RuleTone, streamTypeLook } from "@/features/recurring/model/rule-vocabulary";
import {
  isCancellationSuspected,
  recurringCancellationLabel,
  ruleCurrency,
  ruleDisplayTitle,
} from "@/features/recurring/model/rules-model";
import { recurringRuleTransactionsProvider } from "@/features/recurring/state/rules-providers";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { recurringMessages } from "@/l10n/messages/recurring-messages";

/** A date text in the user's long form; text that is not a date is shown as it is. */
export function formatRuleDate(text: string, formatter: DateFormatter): string {
  // Gives undefined for text that isn't a calendar date, which is what lets odd server text
  // through unchanged instead of showing an invalid date.
  const day = parseCalendarDate(text);
  // `Date` counts months from 0, so "2025-03-05" becomes `new Date(2025, 2, 5)`. Building it from
  // parts gives local midnight; parsing the date text with `Date` would mean UTC midnight and
  // could show the day before in zones west of it.
  return day === undefined ? text : formatter.formatDateLong(new Date(day.year, day.month - 1, day.day));
}

/**
 * The name under which a rule's amount is revealed in the shared set of unmasked items. Checking
 * and revealing must both use this function, or a tap would add a key that the check never looks
 * for. The prefix keeps rule ids apart from other kinds of items in that set.
 */
export function ruleUnmaskKey(rule: RecurringRule): string {
  return `recurring_${rule.id ?? ""}`;
}

/**
 * One line of icon, label and value, shared by the facts and health cards. A tone ends up as a
 * `data-tone` attribute for the stylesheet; React leaves the attribute out when the tone is
 * undefined, so the row keeps its plain look.
 */
function InfoRow({
  icon,
  label,
  value,
  iconTone,
  valueTone,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: ReactNode;
  /**
   * Written with `undefined` so that a caller can pass a tone conditionally, as the
   * missed-payments row does.
   */
  readonly iconTone?: RuleTone | undefined;
  readonly valueTone?: RuleTone | undefined;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoIcon} data-tone={iconTone}>
        {icon}
      </span>
      <div className={styles.infoText}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue} data-tone={valueTone}>
          {value}
        </span>
      </div>
    </div>
  );
}

const glyph = (icon: IconDefinition) => <FaGlyph icon={icon} />;

/**
 * Looks for the best name at hand: the attribution's composed label first, then the plain account
 * name, then "Linked account". While neither provider has data, the last one shows, and the label
 * updates by itself once they do.
 */
function useAccountLabel(accountId: string): string {
  const attributions = dataOrUndefined(useProvider(accountAttributionMapProvider));
  // Read before the early return below, although it may not be needed, because React hooks must
  // run in the same order on each render.
  const accounts = dataOrUndefined(useProvider(accountListProvider));
  const attribution = attributions?.get(accountId);
  if (attribution !== undefined) return composeAccountLabel(attribution);
  const account = accounts?.find((a) => a.id === accountId);
  // An account that is found but has no name gives an empty label; "Linked account" is only for an
  // id that isn't in the list.
  return account !== undefined ? (account.name ?? "") : "Linked account";
}

/**
 * A component of its own so that the account hooks run only when the rule names an account.
 * `RuleFactsCard` couldn't call the hook conditionally, but it can choose whether to render this.
 */
function AccountValue({ accountId }: { readonly accountId: string }) {
  return <>{useAccountLabel(accountId)}</>;
}

/**
 * Shows who is paid, how much and how often, with the amount hidden in privacy mode. Tapping the
 * hidden amount adds the rule's key to the unmasked set; that change renders the card again, with
 * a plain paragraph in place of the button.
 */
export function RuleFactsCard({ rule }: { readonly rule: RecurringRule }) {
  const store = useAppStore();
  const privacy = useProvider(privacyModeProvider);
  const revealed = useProvider(unmaskedWidgetsProvider);
  // Both parts matter: outside privacy mode nothing is masked, and inside it only a rule whose own
  // key was revealed shows its amount.
  const masked = privacy && !revealed.has(ruleUnmaskKey(rule));
  const title = ruleDisplayTitle(rule);
  const currency = ruleCurrency(rule);
  const type = streamTypeLook(rule.streamType);
  const frequency = frequencyWords(rule.frequency);
  // The mask is built from the currency alone, so the real figure isn't merely covered by styling
  // but absent from the page. Unmasked, "15.9900" in USD with a monthly frequency reads "$15.99 /
  // mo".
  const amount = masked
    ? MoneyFormatter.formatMasked(currency)
    : MoneyFormatter.formatRaw(rule.expectedAmount ?? "", currency);
  // A missing id and an empty one mean the same here: the row then reads "All accounts" and no
  // account is looked up.
  const accountId = rule.accountId ?? "";
  // An empty reason drops the "Why cancelled" row altogether.
  const reason = rule.cancellationReason ?? "";
  // Income is the only type toned positive; transfers and rules without a known type count as
  // negative too.
  const amountTone = rule.streamType === RecurringStreamType.INCOME ? "positive" : "negative";
  return (
    <GlassCard>
      <div className={styles.facts}>
        <MerchantLogoWidget
          logoUrl={rule.logoUrl === "" ? undefined : rule.logoUrl}
          merchantName={title}
          source="Bank Sync"
          size={56}
        />
        <h1 className={styles.title}>{title === "" ? "Recurring payment" : title}</h1>
        {masked ? (
          <button
            type="button"
            className={`${styles.amount} ${styles.reveal} ${marks.toned}`}
            data-tone={amountTone}
            aria-label="Amount hidden, tap to show"
            onClick={() => unmaskItem(store, ruleUnmaskKey(rule))}
          >
            {recurringMessages.ruleAmountPerFrequency(amount, frequency.short)}
          </button>
        ) : (
          <p className={`${styles.amount} ${marks.toned}`} data-tone={amountTone}>
            {recurringMessages.ruleAmountPerFrequency(amount, frequency.short)}
          </p>
        )}
        <p className={styles.caption}>{currency}</p>
        <RuleStatusChip status={rule.status} />
      </div>
      <div className={styles.rows}>
        <InfoRow icon={<StreamTypeIcon icon={type.icon} />} iconTone={type.tone} label="Type" value={type.label} />
        <InfoRow icon={glyph(faRepeat)} label="Frequency" value={frequency.full} />
        <InfoRow
          icon={glyph(faBuildingColumns)}
          label="Account"
          value={accountId === "" ? "All accounts" : <AccountValue accountId={accountId} />}
        />
        {reason !== "" ? (
          <InfoRow icon={glyph(faLinkSlash)} label="Why cancelled" value={recurringCancellationLabel(reason)} />
        ) : null}
      </div>
    </GlassCard>
  );
}

export interface RuleHealthCardProps {
  readonly rule: RecurringRule;
  /**
   * Called directly on press. The card asks for no confirmation and doesn't change the rule
   * itself, so both are up to the host.
   */
  readonly onPause: () => void;
  readonly onDelete: () => void;
}

/**
 * Shows how well the rule has matched lately, and adds a question with Pause and Delete when it is
 * suspected cancelled. That block depends on the suspicion, not on the rule's status, so a paused
 * rule shows it too. The card reads no stored "Keep waiting" answer, so dismissing the prompt card
 * doesn't remove it.
 */
export function RuleHealthCard({ rule, onPause, onDelete }: RuleHealthCardProps) {
  const formatter = useProvider(dateFormatterProvider);
  const lastMatched = rule.lastMatchedDate ?? "";
  const matches = rule.matchCount ?? 0;
  const next = rule.nextExpected ?? "";
  // Missing counts as 0, which stays untoned; from 1 upwards both the icon and the number turn
  // amber.
  const missed = rule.consecutiveMissed ?? 0;
  // The date is checked first, so it shows even with a count of 0. Without a date, a count of 0
  // reads "Never matched yet", while a count of 5 reads "Not confirmed since tracking began".
  const lastConfirmed =
    lastMatched !== ""
      ? formatRuleDate(lastMatched, formatter)
      : matches <= 0
        ? "Never matched yet"
        : "Not confirmed since tracking began";
  return (
    <GlassCard>
      <h2 className={styles.heading}>
        <FaGlyph icon={faHeart} />
        Health
      </h2>
      <div className={styles.rows}>
        <InfoRow icon={glyph(faCircleCheck)} label="Last confirmed" value={lastConfirmed} />
        <InfoRow
          icon={glyph(faCalendar)}
          label="Next expected"
          value={next === "" ? "Not scheduled" : formatRuleDate(next, formatter)}
        />
        <InfoRow icon={glyph(faHashtag)} label="Matches at detection" value={String(matches)} />
        <InfoRow
          icon={glyph(faTriangleExclamation)}
          label="Missed in a row"
          value={String(missed)}
          iconTone={missed >= 1 ? "amber" : undefined}
          valueTone={missed >= 1 ? "amber" : undefined}
        />
      </div>
      {isCancellationSuspected(rule) ? (
        <div className={styles.suspicion}>
          <CancellationBadge />
          <p className={styles.suspicionText}>
            We haven't seen the last couple of payments. Did you cancel this subscription?
          </p>
          <div className={styles.suspicionActions}>
            <button type="button" className={`${styles.textButton} ${marks.toned}`} data-tone="amber" onClick={onPause}>
              <FaGlyph icon={faPause} />
              Pause
            </button>
            <button
              type="button"
              className={`${styles.textButton} ${marks.toned}`}
              data-tone="error"
              onClick={onDelete}
            >
              <FaGlyph icon={faTrashCan} />
              Delete
            </button>
          </div>
        </div>
      ) : null}
    </GlassCard>
  );
}

/**
 * A linked charge as one large button that hands its id to `onOpen`. The title falls back to the
 * row's own title when the merchant name is empty.
 */
function LinkedRow({ row, onOpen }: { readonly row: TransactionUiModel; readonly onOpen: (id: string) => void }) {
  const formatter = useProvider(dateFormatterProvider);
  // Privacy mode alone decides here. There is no reveal for a single row, because a tap already
  // opens the transaction.
  const masked = useProvider(privacyModeProvider);
  // Anything without a leading minus counts as incoming, so a zero amount gets a plus sign and the
  // positive tone.
  const negative = row.amount.startsWith("-");
  // The sign is written in front of the formatted absolute amount, so "-15.99" in USD becomes
  // "-$15.99" and "15.99" becomes "+$15.99". Formatting the signed amount instead would print the
  // minus twice. The masked form has no sign.
  const amount = masked
    ? MoneyFormatter.formatMasked(row.currency)
    : `${negative ? "-" : "+"}${MoneyFormatter.formatRaw(absoluteAmount(row), row.currency)}`;
  return (
    <button type="button" className={styles.linkedRow} onClick={() => onOpen(row.id)}>
      <MerchantLogoWidget
        logoUrl={row.enrichment?.logoUrl}
        merchantName={row.merchantName}
        source={row.sourceLabel}
        size={32}
      />
      <span className={styles.linkedText}>
        <span className={styles.linkedTitle}>{row.merchantName !== "" ? row.merchantName : row.title}</span>
        <span className={styles.linkedDate}>{formatter.formatDateLong(row.date)}</span>
      </span>
      <span className={`${styles.linkedAmount} ${marks.toned}`} data-tone={negative ? "negative" : "positive"}>
        {amount}
      </span>
    </button>
  );
}

/**
 * Lists the charges matched to one rule, with a view each for loading, failure, no charges and a
 * filled list. The heading stays in place through all four, so the section keeps its name for
 * screen readers.
 */
export function LinkedTransactionsSection({
  ruleId,
  onOpen,
}: {
  readonly ruleId: string;
  readonly onOpen: (id: string) => void;
}) {
  // The provider is chosen by rule id, so a new `ruleId` switches the section to that rule's
  // charges.
  const linked = useProvider(recurringRuleTransactionsProvider(ruleId));
  // Undefined while loading or after an error, so the count badge appears only for a loaded list
  // with at least one row and never shows a misleading 0.
  const rows = linked.kind === "data" ? linked.value : undefined;
  // The label points to a fixed element id, which must be unique in a page; two of these sections
  // at once would clash.
  return (
    <section className={styles.linked} aria-labelledby="linked-transactions">
      <h2 className={styles.sectionHeading} id="linked-transactions">
        Linked transactions
        {rows !== undefined && rows.length > 0 ? <span className={styles.countBadge}>{rows.length}</span> : null}
      </h2>
      {linked.kind === "loading" ? (
        <div className={styles.linkedLoading}>
          <CipherLoader variant="inline" semanticLabel="Loading linked transactions" />
        </div>
      ) : linked.kind === "error" ? (
        <GlassCard>
          <p className={styles.linkedError}>Couldn't load linked transactions.</p>
        </GlassCard>
      ) : rows === undefined || rows.length === 0 ? (
        <EmptyState
          icon={glyph(faLinkSlash)}
          title="No linked transactions yet"
          message="Matching links charges as they arrive."
        />
      ) : (
        <GlassCard padding={0}>
          <ul className={styles.linkedList} data-testid="linked-transactions">
            {rows.map((row) => (
              <li key={row.id}>
                <LinkedRow row={row} onOpen={onOpen} />
              </li>
            ))}
          </ul>
        </GlassCard>
      )}
    </section>
  );
}
