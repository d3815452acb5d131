/**
 * Duplicate accounts: a banner on the accounts screen while the backend sees one bank account through more
 * than one connection, and a sheet that hides the recommended copies or dismisses a group. Hiding keeps a
 * copy syncing but takes it out of net worth and budgets.
 *
 *   <OverlapAdvisorBanner />
 *   await showOverlapAdvisorSheet(store);
 */

import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faCopy } from "@fortawesome/free-regular-svg-icons/faCopy";
import { faEyeSlash } from "@fortawesome/free-regular-svg-icons/faEyeSlash";
import { useEffect, useRef } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { moneyLabel, statusMessage } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import type { SaveState } from "@/core/saving/save-action";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { SAVE_RELOADED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/accounts/components/overlap-advisor.module.css";
import {
  groupHeading,
  hideButtonText,
  memberName,
  memberStatus,
  membersToHide,
} from "@/features/accounts/model/overlap-advice";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { overlapGroupsProvider } from "@/features/accounts/state/overlap-groups-provider";
import type { AccountOverlapGroup, AccountOverlapMember } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

const FLAG = "overlap_advisor";

/**
 * Just the two writes the sheet needs, so a test can pass a small object. The replies are typed
 * `unknown` because the sheet ignores them and reads the groups again instead.
 */
export interface OverlapClient {
  updateAccount(request: { accountId: string; isHidden: boolean }): Promise<unknown>;
  dismissAccountOverlap(request: { overlapGroupKey: string }): Promise<unknown>;
}

/** The counter first, so every account-dependent list reloads, then the lists this sheet shows. */
function refreshAfterMutation(store: AppStore): void {
  bumpAccountMutation(store);
  reloadAccountData(store);
  refreshAfterWrite(store, "accounts");
  invalidate(store, overlapGroupsProvider);
}

/**
 * The client is read once, when the sheet opens. The store is captured for the refresh, so
 * `onMutated` works without the sheet knowing about providers.
 */
export function showOverlapAdvisorSheet(store: AppStore): Promise<void> {
  const client = read(store, bankingServiceClientProvider);
  return showAppModalSheet<void>(
    (modal) => <OverlapAdvisorSheet client={client} modal={modal} onMutated={() => refreshAfterMutation(store)} />,
    { isScrollControlled: true, label: t.overlapSheetTitle },
  ).then(() => undefined);
}

/** Nothing at all while the flag is off: the groups are not even asked for. */
export function OverlapAdvisorBanner() {
  // The groups are read in a separate component because hooks can't be called conditionally:
  // rendering `GroupsBanner` is what subscribes to them.
  const on = featureFlagEnabled(useProvider(featureFlagsProvider), FLAG);
  return on ? <GroupsBanner /> : null;
}

function GroupsBanner() {
  const store = useAppStore();
  const groups = useProvider(overlapGroupsProvider);
  // Loading and errors show nothing here; only the sheet reports a failed load.
  if (groups.kind !== "data" || groups.value.length === 0) return null;
  const body = accountsMessages.overlapBannerBody(groups.value.length);
  return (
    <GlassCard className={styles.banner} padding={16}>
      <div className={styles.bannerRow}>
        <FaGlyph icon={faCopy} className={styles.bannerIcon} />
        <StatusBanner label={statusMessage([t.overlapTitle, body])}>
          <div className={styles.bannerText}>
            <p className={styles.bannerTitle}>{t.overlapTitle}</p>
            <p className={styles.bannerBody}>{body}</p>
          </div>
        </StatusBanner>
        <button type="button" className={styles.textButton} onClick={() => void showOverlapAdvisorSheet(store)}>
          {t.review}
        </button>
      </div>
    </GlassCard>
  );
}

export interface OverlapAdvisorSheetProps {
  readonly client: OverlapClient;
  readonly modal: Pick<ModalController<void>, "close">;
  /**
   * Called after a write that succeeded or may have succeeded, at most once per tap, even if the
   * sheet has closed by then.
   */
  readonly onMutated: () => void;
}

/**
 * Shows the groups and runs the writes. A tap goes through `apply` or `dismiss` to the one save
 * action, then `onMutated` reloads the groups and the cards redraw from the provider; no card is
 * removed by hand.
 */
export function OverlapAdvisorSheet({ client, onMutated }: OverlapAdvisorSheetProps) {
  const groups = useProvider(overlapGroupsProvider);
  // One action serves all groups, so a request for one card disables the buttons on each of them.
  const save = useSaveAction<true>();
  // Read after an await to learn whether the sheet is still on screen. Only the messages depend on
  // it; the refresh does not.
  const shown = useRef(true);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development. Without
    // setting it back, the ref would stay false and no message would appear.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /**
   * Hiding and dismissing are harmless to repeat, so a lost reply reads the lists again instead:
   * the sheet then shows what the backend holds.
   */
  const failed = (outcome: SaveState<true>, refusedPrefix: string) => {
    // An unknown outcome gets the text saying the lists were reloaded, so callers must call
    // `onMutated` for it as well. For other outcomes the prefix tells a refused hide from a
    // refused dismissal, and an undefined text means there is nothing to say.
    const text =
      outcome.phase === "unknown"
        ? SAVE_RELOADED
        : saveFailureText(outcome, (e) => refusedPrefix + friendlyApiError(e));
    if (shown.current && text !== undefined) showSaveSnackBar(save.action, text);
  };

  // Hides the given copies in order and stops at the first that doesn't end in "done". With h1, h2
  // and h3, a refusal at h2 leaves h1 hidden, refreshes once, shows the hide failure and never
  // sends h3.
  const apply = async (members: readonly AccountOverlapMember[]) => {
    // One after another, each its own run: between two the action is never idle long enough for a tap.
    if (save.action.busy) return;
    // Counts confirmed hides only, so a refusal of the first copy leaves it at 0 and skips the
    // refresh.
    let hidden = 0;
    for (const member of members) {
      const outcome = await save.run({
        send: async () => {
          await client.updateAccount({ accountId: member.accountId ?? "", isHidden: true });
          return true;
        },
      });
      // "unknown" asks for a refresh even at 0, since the copy may have been hidden although no
      // reply came.
      if (outcome.phase !== "done") {
        // Copies hidden before the failure are hidden on the server: the lists must show it.
        if (hidden > 0 || outcome.phase === "unknown") onMutated();
        failed(outcome, t.hideFailedPrefix);
        return;
      }
      hidden += 1;
    }
    // One refresh for the whole batch rather than one per copy, so the groups don't change while
    // the loop is still working through them.
    onMutated();
    // Every failure has returned by now, so `members.length` equals `hidden`.
    if (shown.current) showSnackBarAnnounced(accountsMessages.overlapHidDone(members.length));
  };

  const dismiss = async (group: AccountOverlapGroup) => {
    // Asks the action itself rather than `save.busy`, which belongs to the last render and could
    // be out of date on a quick second tap.
    if (save.action.busy) return;
    const outcome = await save.run({
      send: async () => {
        await client.dismissAccountOverlap({ overlapGroupKey: group.overlapGroupKey ?? "" });
        return true;
      },
    });
    // A refused dismissal changed nothing and skips the refresh; a lost reply needs both the
    // refresh and the message from `failed`.
    if (outcome.phase === "done" || outcome.phase === "unknown") onMutated();
    if (outcome.phase !== "done") failed(outcome, t.dismissFailedPrefix);
  };

  // These early returns have to stay below the hooks, which React needs to run in the same order
  // on each render. They also narrow `groups` to loaded data for the code below.
  if (groups.kind === "loading") return <CipherLoadingView variant="fullScreen" padding={24} watermark={false} />;
  if (groups.kind === "error") {
    return (
      <p className={styles.message} role="alert">
        {t.overlapLoadFailedPrefix + friendlyApiError(groups.error)}
      </p>
    );
  }
  // Also reached after the last group is hidden or dismissed, once the reloaded list comes back
  // empty.
  if (groups.value.length === 0) return <p className={styles.message}>{t.overlapNone}</p>;
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{t.overlapSheetTitle}</ModalTitle>
      <p className={styles.intro}>{t.overlapSheetIntro}</p>
      {groups.value.map((group, i) => (
        <GroupCard
          key={group.overlapGroupKey || `group-${i}`}
          group={group}
          busy={save.busy}
          onApply={(members) => void apply(members)}
          onDismiss={() => void dismiss(group)}
        />
      ))}
    </div>
  );
}

/**
 * Draws one group and hands taps up; it sends nothing itself. With no copy to hide, the hide
 * button stays disabled while dismissing is still possible.
 */
function GroupCard({
  group,
  busy,
  onApply,
  onDismiss,
}: {
  readonly group: AccountOverlapGroup;
  readonly busy: boolean;
  readonly onApply: (members: readonly AccountOverlapMember[]) => void;
  readonly onDismiss: () => void;
}) {
  const heading = groupHeading(group);
  // The same list supplies the number on the button and the members passed to `onApply`, so the
  // text can't promise a different count from what is sent.
  const hide = membersToHide(group);
  return (
    <GlassCard className={styles.group} padding={16}>
      <section aria-label={heading} data-testid="overlap-group">
        <h3 className={styles.groupHeading}>{heading}</h3>
        <ul className={styles.members}>
          {group.members.map((member, i) => (
            <MemberRow key={member.accountId || `member-${i}`} member={member} />
          ))}
        </ul>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} disabled={busy} onClick={onDismiss}>
            {t.dismiss}
          </button>
          <button
            type="button"
            className={styles.filled}
            disabled={busy || hide.length === 0}
            onClick={() => onApply(hide)}
          >
            {hideButtonText(hide.length)}
          </button>
        </div>
      </section>
    </GlassCard>
  );
}

function MemberRow({ member }: { readonly member: AccountOverlapMember }) {
  const { privacyMode } = usePrivacyModeBinding();
  // Any action other than exactly "keep", an empty one included, gets the hide icon.
  const keep = member.recommendedAction === "keep";
  const balance = member.currentBalance;
  // Without a balance the row leaves the amount out instead of showing zero. In privacy mode the
  // masked text is built from the currency alone, with the default for an empty code, and the
  // spoken label is made from that same text, so the real amount reaches neither.
  const shownBalance =
    balance === undefined
      ? undefined
      : privacyMode
        ? MoneyFormatter.formatMasked(balance.currencyCode || DEFAULT_CURRENCY)
        : MoneyFormatter.format(balance);
  return (
    <li className={styles.member}>
      <FaGlyph icon={keep ? faCircleCheck : faEyeSlash} className={keep ? styles.keepIcon : styles.hideIcon} />
      <span className={styles.memberText}>
        <span className={styles.memberName}>{memberName(member)}</span>
        <span className={styles.memberStatus}>{memberStatus(member)}</span>
      </span>
      {shownBalance === undefined ? null : (
        <span className={styles.memberBalance}>
          <span aria-hidden="true">{shownBalance}</span>
          <span className={visuallyHidden.visuallyHidden}>{moneyLabel(shownBalance, privacyMode)}</span>
        </span>
      )}
    </li>
  );
}
