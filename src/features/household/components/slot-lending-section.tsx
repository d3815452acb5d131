/*
 * Shows slot lending in the household: a card with the user's counts in a pool, a row under an
 * owned grant for lending and taking back, and a row under a received grant for returning. The
 * rows read a summary per grant and pool from a provider and pick out the user and the other
 * member. Their buttons pass the store, a check that the page is still shown, and the numbers from
 * that summary to the dialogs, which make the change. The grant menu reaches the donate dialog
 * without a row, so it reads the summary itself first.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faAward, faChartSimple, faCircleExclamation, faGem, faGift } from "@fortawesome/free-solid-svg-icons";
import { type CSSProperties, useCallback, useEffect, useMemo, useRef } from "react";
import type { AppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { invalidate, listen } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import styles from "@/features/household/components/slot-lending.module.css";
import {
  type StillShown,
  showDonateDialog,
  showReturnSheet,
  showRevokeSheet,
} from "@/features/household/components/slot-lending-dialogs";
import {
  otherMember,
  ownedSlotTile,
  type SlotPool,
  selfMember,
  slotCounters,
  slotPoolWords,
} from "@/features/household/model/slot-lending";
import {
  connectionAllocationSummaryProvider,
  slotLoanTotalsProvider,
} from "@/features/household/state/slot-allocation-provider";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { GetConnectionAllocationSummaryResponse, SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages as m } from "@/l10n/messages/household-messages";

/**
 * Typed as a record over SlotPool, so adding a pool fails to compile until it has icons here.
 */
const POOL_ICONS: Readonly<Record<SlotPool, { readonly card: IconDefinition; readonly tile: IconDefinition }>> = {
  bank: { card: faChartSimple, tile: faGift },
  premium_connections: { card: faGem, tile: faAward },
};

type Grant = Pick<SharingGrant, "id" | "ownerId" | "partnerId" | "status" | "partnerDisplayName">;

const isActive = (grant: Pick<SharingGrant, "status">) => grant.status === SharingGrantStatus.ACTIVE;

/**
 * True while the piece is mounted, and after it while the page it was on is still the one shown: a
 * change reloads the sharing state, and the household screen's loading view replaces the piece
 * before the outcome is told.
 */
function useStillShown(): StillShown {
  const mounted = useRef(true);
  // The path at first render, kept for comparison later. The check for window is needed because
  // reading it where there is none, as in a server render, would throw.
  const path = useRef(typeof window === "undefined" ? "" : window.location.pathname);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads refs only, so the callback keeps one identity and gives the current answer even when a
  // dialog calls it long after the render. Just the path is compared; a change of query or hash
  // still counts as the same page.
  return useCallback(() => mounted.current || window.location.pathname === path.current, []);
}

function CounterPill({ label, count, dot }: { readonly label: string; readonly count: number; readonly dot?: string }) {
  // Without a dot colour the custom property is not set at all, which leaves the colour to the
  // stylesheet.
  return (
    <span className={styles.pill}>
      <span className={styles.dot} style={dot ? ({ "--dot": dot } as CSSProperties) : undefined} aria-hidden="true" />
      {label}: {count}
    </span>
  );
}

export interface HouseholdSlotSummaryCardProps {
  readonly ownedGrants: readonly Grant[];
  readonly receivedGrants: readonly Grant[];
  readonly pool: SlotPool;
}

/** The user's slot counts in one pool, with what they lent out and hold on loan. */
export function HouseholdSlotSummaryCard({ ownedGrants, receivedGrants, pool }: HouseholdSlotSummaryCardProps) {
  const slots = useProvider(connectionSlotsProvider);
  // Only active grants count towards the totals, so slots under any other grant don't appear as
  // donated or received.
  const activeOwned = ownedGrants.filter(isActive);
  const activeReceived = receivedGrants.filter(isActive);
  const totals = useProvider(slotLoanTotalsProvider({ pool, owned: activeOwned, received: activeReceived }));
  // Loading and error both leave the card out. This return has to stay below the totals hook, or
  // the number of hooks would change between renders.
  if (slots.kind !== "data") return null;
  const counters = slotCounters(slots.value, pool, totals.donated, totals.received);
  // The counts may hold nothing for this pool, and then the card is left out instead of showing
  // zeros.
  if (counters === undefined) return null;
  const words = slotPoolWords[pool];
  // Total, Used and Free are shown even at zero, while Donated and Received appear only above it.
  return (
    <GlassCard variant="flat">
      <section className={styles.summary} aria-label={words.cardTitle}>
        <div className={styles.summaryHeader}>
          <span className={styles.primaryIcon} aria-hidden="true">
            <FaGlyph icon={POOL_ICONS[pool].card} />
          </span>
          <span className={styles.summaryTitle}>{words.cardTitle}</span>
        </div>
        <div className={styles.pills}>
          <CounterPill label="Total" count={counters.total} />
          <CounterPill label="Used" count={counters.used} />
          <CounterPill label="Free" count={counters.free} />
          {counters.donated > 0 ? (
            <CounterPill label="Donated" count={counters.donated} dot="var(--wf-fin-positive)" />
          ) : null}
          {counters.received > 0 ? (
            <CounterPill label="Received" count={counters.received} dot="var(--wf-fin-transfer)" />
          ) : null}
        </div>
      </section>
    </GlassCard>
  );
}

export interface GrantSlotProps {
  readonly grant: Grant;
  readonly pool: SlotPool;
}

/** Under an owned grant: what is lent to its member, with Donate or Adjust and Revoke. */
export function OwnedGrantSlotControls({ grant, pool }: GrantSlotProps) {
  const store = useAppStore();
  const shown = useStillShown();
  // The provider for this grant and pool is kept in a variable because Retry must invalidate the
  // very one the row is reading.
  const member = connectionAllocationSummaryProvider({ grantId: grant.id ?? "", pool });
  const summary = useProvider(member);
  if (summary.kind === "loading") {
    return <div className={styles.progress} role="progressbar" aria-label="Loading slot info" />;
  }
  if (summary.kind === "error") {
    return (
      <div className={styles.errorRow}>
        <span className={styles.errorIcon} aria-hidden="true">
          <FaGlyph icon={faCircleExclamation} />
        </span>
        <span className={styles.errorText}>Could not load slot info</span>
        <button type="button" className={styles.smallTextButton} onClick={() => invalidate(store, member)}>
          Retry
        </button>
      </div>
    );
  }
  // On an owned grant the user is the owner, so ownerId picks out self and the other member is the
  // borrower.
  const other = otherMember(summary.value, grant.ownerId);
  const self = selfMember(summary.value, grant.ownerId);
  // The row needs both sides: the borrower for what is lent, the user for what is still spare.
  // With one missing, nothing is shown.
  if (other === undefined || self === undefined) return null;
  const name = other.displayName ?? "";
  const donated = other.received ?? 0;
  // Works out wording, limits and buttons from the two numbers. With 2 lent and 1 spare the row
  // says 2 donated, offers Adjust with a maximum of 3, and shows Revoke; with 0 lent it offers
  // Donate without Revoke.
  const tile = ownedSlotTile(pool, donated, self.availableToDonate ?? 0, name);
  const grantId = grant.id ?? "";
  // The borrower's id, since it is their loan that the dialogs change or end.
  const userId = other.userId ?? "";
  return (
    <div className={styles.tile} data-slot-pool={pool}>
      <span className={styles.primaryIcon} aria-hidden="true">
        <FaGlyph icon={POOL_ICONS[pool].tile} />
      </span>
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>{tile.title}</span>
        <span className={styles.tileSubtitle}>{tile.subtitle}</span>
      </div>
      <div className={styles.tileActions}>
        <button
          type="button"
          className={styles.smallTextButton}
          disabled={!tile.primaryEnabled}
          onClick={() =>
            void showDonateDialog(store, shown, {
              maximum: tile.maximum,
              current: tile.current,
              grantId,
              pool,
              name,
              userId,
            })
          }
        >
          {tile.primaryLabel}
        </button>
        {tile.showRevoke ? (
          <button
            type="button"
            className={`${styles.smallTextButton} ${styles.danger}`}
            onClick={() =>
              void showRevokeSheet(store, shown, {
                grantId,
                pool,
                activeConnections: other.activeConnections ?? 0,
                name,
                slots: donated,
                userId,
              })
            }
          >
            Revoke
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Under a received grant: the slots the owner lent the user, with Return. */
export function ReceivedGrantSlotLabel({ grant, pool }: GrantSlotProps) {
  const store = useAppStore();
  const shown = useStillShown();
  const summary = useProvider(connectionAllocationSummaryProvider({ grantId: grant.id ?? "", pool }));
  // Loading, error, a missing member and nothing received all come out as undefined, so the row is
  // simply absent in those cases and has no progress bar or Retry.
  const parts = useMemo(() => {
    if (summary.kind !== "data") return undefined;
    // The ids swap roles here: on a received grant the user is the partner, so partnerId picks out
    // self and the other member is the lender.
    const owner = otherMember(summary.value, grant.partnerId);
    const self = selfMember(summary.value, grant.partnerId);
    if (owner === undefined || self === undefined || (self.received ?? 0) < 1) return undefined;
    return { owner, self };
  }, [summary, grant.partnerId]);
  if (parts === undefined) return null;
  const { owner, self } = parts;
  const ownerName = owner.displayName ?? "";
  const received = self.received ?? 0;
  // The connections and the id passed on are the user's own, because returning ends the loan to
  // the user; only the name is the lender's.
  return (
    <div className={styles.receivedRow} data-slot-pool={pool}>
      <span className={styles.primaryIcon} aria-hidden="true">
        <FaGlyph icon={POOL_ICONS[pool].tile} />
      </span>
      <span className={styles.tileSubtitle}>{m.slotReceivedFrom(received, slotPoolWords[pool].noun, ownerName)}</span>
      <button
        type="button"
        className={styles.returnButton}
        aria-label={m.a11ySlotReturnTo(ownerName)}
        onClick={() =>
          void showReturnSheet(store, shown, {
            grantId: grant.id ?? "",
            pool,
            activeConnections: self.activeConnections ?? 0,
            name: ownerName,
            slots: received,
            userId: self.userId ?? "",
          })
        }
      >
        Return
      </button>
    </div>
  );
}

/** The grant menu's slot entry: the lending dialog for that grant and pool, once its summary is read. */
export async function showManageSlotsSheet(
  store: AppStore,
  shown: StillShown,
  grant: Grant,
  pool: SlotPool,
): Promise<void> {
  const member = connectionAllocationSummaryProvider({ grantId: grant.id ?? "", pool });
  // Held while it loads: nothing may be watching it.
  const release = listen(store, member, () => {});
  let summary: GetConnectionAllocationSummaryResponse;
  try {
    summary = await readFuture(store, member);
  } catch {
    // A failed read ends the action without a dialog, since there are no numbers to start from.
    // The finally block still runs and lets the listener go.
    return;
  } finally {
    release();
  }
  const other = otherMember(summary, grant.ownerId);
  const self = selfMember(summary, grant.ownerId);
  // The page is checked after the wait, as the user may have moved on while the summary was
  // loading.
  if (!shown() || other === undefined || self === undefined) return;
  const lent = other.received ?? 0;
  // The maximum counts what is already lent, because the dialog sets a total: 2 lent and 1 spare
  // give 3. An empty display name falls back to the grant's name like a missing one, which ??
  // alone would not do.
  await showDonateDialog(store, shown, {
    maximum: lent + (self.availableToDonate ?? 0),
    current: lent,
    grantId: grant.id ?? "",
    pool,
    name: (other.displayName ?? "") === "" ? (grant.partnerDisplayName ?? "") : (other.displayName ?? ""),
    userId: other.userId ?? "",
  });
}
