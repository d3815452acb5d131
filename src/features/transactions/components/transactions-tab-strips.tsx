/*
 * Strips and cards shown around the transactions list, each reading its own providers and
 * rendering nothing visible when it has nothing to say. The scope selector writes
 * `transactionsScopeProvider`, and the disclaimer banner reads the same provider, so choosing a
 * segment is what makes the banner appear or go. The queue cards and the overflow menu turn
 * provider data into a count and navigate to the matching page when pressed. Data that is not
 * available counts as zero, which keeps them hidden instead of showing a loading or error state.
 */
import {
  faChevronRight,
  faCircleInfo,
  faEllipsisVertical,
  faEnvelope,
  faListCheck,
  faPerson,
  faPersonCircleCheck,
  faUserGroup,
  faWandMagicSparkles,
} from "@fortawesome/free-solid-svg-icons";
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useMenuDismiss } from "@/core/hooks/use-menu-dismiss";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { dataOrUndefined } from "@/core/providers/async-value";
import { write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SegmentedSelector } from "@/core/widgets/segmented-selector";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { unattachedReceiptsProvider } from "@/features/receipts/state/unattached-receipts-provider";
import { suggestedRulesProvider } from "@/features/recurring/state/rules-providers";
import styles from "@/features/transactions/components/transactions-tab-strips.module.css";
import { distinctProposals } from "@/features/transactions/model/match-proposals";
import type { AppTransactionsScope } from "@/features/transactions/model/transactions-list";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import {
  activePartnerGrantProvider,
  transactionsScopeProvider,
} from "@/features/transactions/state/transactions-providers";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import { l10n } from "@/l10n/app-localizations";

/** The partner's first word, cut so the segment stays short. */
export function partnerScopeLabel(displayName: string | undefined): string {
  // Trimming comes first because a leading blank would otherwise make the first piece empty: "
  // Robin " gives "Robin". Splitting an empty string still yields one empty piece, which the next
  // line catches.
  const first = (displayName ?? "").trim().split(/\s+/)[0] ?? "";
  if (first === "") return "Partner";
  // The ellipsis takes the tenth place, so the result is at most 10 long: "Maximilian" (10) stays
  // whole, "Alexandrina" (11) becomes "Alexandri…".
  return first.length > 10 ? `${first.slice(0, 9)}…` : first;
}

export function TransactionsScopeSelector() {
  const store = useAppStore();
  const grant = useProvider(activePartnerGrantProvider);
  const scope = useProvider(transactionsScopeProvider);
  // Without an active partner grant there is no one to share with, so no choice is offered. The
  // check comes after the hooks because they must run in the same order on each render.
  if (grant === undefined) return null;
  return (
    <div className={styles.strip}>
      <SegmentedSelector<AppTransactionsScope>
        label="Transactions scope selector"
        segments={[
          { value: "mine", label: "Mine", icon: <FaGlyph icon={faPerson} /> },
          { value: "shared", label: "Shared", icon: <FaGlyph icon={faUserGroup} /> },
          {
            value: "partner",
            label: partnerScopeLabel(grant.partnerDisplayName),
            icon: <FaGlyph icon={faPersonCircleCheck} />,
          },
        ]}
        value={scope}
        onChange={(next) => write(store, transactionsScopeProvider, next)}
      />
    </div>
  );
}

export function SharedScopeDisclaimerBanner() {
  const scope = useProvider(transactionsScopeProvider);
  const sharing = dataOrUndefined(useProvider(sharingProvider));
  // The empty live region stays mounted in the "mine" scope. React then reuses the same element
  // when the scope changes, and screen readers announce text added to a region already on the page
  // more reliably than a region that arrives with its text.
  if (scope === "mine") return <div aria-live="polite" />;
  // An owned grant can have another status or relationship, so both are checked; the first match
  // supplies the name.
  const owned = sharing?.ownedGrants.find(
    (grant) => grant.status === SharingGrantStatus.ACTIVE && grant.relationshipType === RelationshipType.PARTNER,
  );
  // The generic wording covers three cases alike: sharing data not available, no matching grant,
  // and a grant with an empty name.
  const name = (owned?.partnerDisplayName ?? "") !== "" ? owned?.partnerDisplayName : "your partner";
  // `bdi` isolates the name's text direction, so a right-to-left name does not reorder the English
  // sentence around it.
  return (
    <div aria-live="polite">
      <p className={styles.banner}>
        <FaGlyph icon={faCircleInfo} />
        <span>
          Shows only transactions from accounts <bdi>{name}</bdi> shares with you.
        </span>
      </p>
    </div>
  );
}

export function ReviewQueueCard() {
  const navigate = useNavigate();
  const counts = dataOrUndefined(useProvider(reviewQueueCountProvider));
  const proposals = dataOrUndefined(useProvider(matchProposalsProvider));
  const count = counts?.count ?? 0;
  // The review count alone decides whether the card shows; set-aside transactions or possible
  // duplicates do not bring it up when the count is 0.
  if (count < 1) return null;
  const deferred = counts?.deferredCount ?? 0;
  // Proposals load separately from the count, so the card can appear first and gain its duplicates
  // line later. The number is taken after `distinctProposals`, not from the raw list.
  const duplicates = proposals === undefined ? 0 : distinctProposals(proposals).length;
  return (
    <div className={styles.strip}>
      <GlassCard
        variant="interactive"
        borderRadius={12}
        padding="12px 16px"
        onTap={() => void navigate("/transactions/review")}
      >
        <span className={styles.card}>
          <FaGlyph icon={faListCheck} className={styles.cardIcon} />
          <span className={styles.cardTexts}>
            <span className={styles.cardTitle}>
              {count === 1 ? "Review 1 transaction" : `Review ${count} transactions`}
            </span>
            {deferred > 0 ? (
              <span className={styles.cardLine}>
                {deferred === 1 ? "1 older transaction is set aside" : `${deferred} older transactions are set aside`}
              </span>
            ) : null}
            {duplicates > 0 ? (
              <span className={styles.cardLine}>
                {duplicates === 1 ? "1 possible duplicate" : `${duplicates} possible duplicates`}
              </span>
            ) : null}
          </span>
          <FaGlyph icon={faChevronRight} className={styles.cardChevron} />
        </span>
      </GlassCard>
    </div>
  );
}

/** Whether receipt scanning is offered: the "receipt_scan" flag is on. */
export function useReceiptScanEnabled(): boolean {
  return featureFlagEnabled(useProvider(featureFlagsProvider), "receipt_scan");
}

/** Without receipt scanning the list is never asked for. */
export function ReceiptQueueCard() {
  // The flag picks between a component and nothing because a hook may not be called conditionally:
  // the receipts provider is read inside `ReceiptQueueCount`, which mounts only when scanning is
  // on.
  return useReceiptScanEnabled() ? <ReceiptQueueCount /> : null;
}

function ReceiptQueueCount() {
  const navigate = useNavigate();
  // A list that is not available and an empty list both give 0, so the card stays hidden in either
  // case.
  const count = dataOrUndefined(useProvider(unattachedReceiptsProvider))?.length ?? 0;
  if (count < 1) return null;
  return (
    <div className={styles.strip}>
      {/* A flat card drops its tap, so this one is the interactive kind. */}
      <GlassCard
        variant="interactive"
        borderRadius={12}
        padding="12px 16px"
        onTap={() => void navigate("/transactions/receipts")}
      >
        <span className={styles.card}>
          <FaGlyph icon={faEnvelope} className={styles.cardIcon} />
          <span className={styles.cardTexts}>
            <span className={styles.cardTitle}>{l10n.transactionsReceiptQueueCard(count)}</span>
          </span>
          <FaGlyph icon={faChevronRight} className={styles.cardChevron} />
        </span>
      </GlassCard>
    </div>
  );
}

/** The app bar's overflow menu, there only while the backend suggests recurring rules. */
export function RecurringSuggestionsAction() {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // Wraps the button and the menu together and is handed to the dismiss hook as the menu's area; a
  // ref on the list alone would leave the toggle button outside it.
  const box = useRef<HTMLDivElement>(null);
  // `useCallback` keeps one function across renders, so the dismiss hook is not handed a new
  // callback each time.
  const shut = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, shut, box);
  const rules = dataOrUndefined(useProvider(suggestedRulesProvider));
  const count = rules?.length ?? 0;
  // Has to stay below the hooks above: returning earlier would change how many hooks run once
  // suggestions arrive, which React does not allow.
  if (count === 0) return null;
  return (
    <div className={styles.menu} ref={box}>
      <button
        type="button"
        className={styles.menuButton}
        aria-label="More"
        title="More"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open ? (
        <div role="menu" className={styles.menuList}>
          <button
            type="button"
            role="menuitem"
            value="review_recurring"
            className={styles.menuItem}
            onClick={() => {
              // Navigation does not by itself reset this state, so the menu is closed first and
              // cannot remain open if the app bar stays mounted on the next page.
              setOpen(false);
              void navigate("/transactions/recurring/wizard");
            }}
          >
            <FaGlyph icon={faWandMagicSparkles} />
            <span>{`Review recurring suggestions (${count})`}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}
