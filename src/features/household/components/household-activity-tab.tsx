/*
 * Shows one sharing grant's activity as a virtualized list that loads further pages as the user
 * nears its end. The tab picks a grant from the sharing state and mounts a feed keyed by its id,
 * so changing grants starts a fresh list. The feed follows that grant's provider and hands loaded
 * entries to the list, which measures rows and watches its scrolling box. When a scroll ends near
 * the bottom, the list calls back to the feed's holder, and the longer state flows down again.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import {
  faBuildingColumns,
  faClockRotateLeft,
  faLinkSlash,
  faRightLeft,
  faUserMinus,
  faUserPlus,
} from "@fortawesome/free-solid-svg-icons";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import type { AsyncValue } from "@/core/providers/async-value";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/household-activity.module.css";
import {
  type ActivityIconKind,
  activityDescription,
  activityGrantLabel,
  activityGrants,
  activityIcon,
  relativeTime,
  type SharingActivityState,
} from "@/features/household/model/sharing-activity";
import { humanizeSharingError } from "@/features/household/model/sharing-error-messages";
import { sharingActivityProvider } from "@/features/household/state/sharing-activity-provider";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import type { SharingActivityEntry } from "@/gen/wrenfold/auth/v1/auth_pb";

/** A scroll that ends this close to the end asks for the next page. */
export const PAGE_AHEAD_PX = 200;
// Where the browser lacks "scrollend", a scroll counts as ended after this quiet time.
const SCROLL_SETTLE_MS = 120;
/**
 * Used for a row until measureElement has reported its real height.
 */
const ROW_ESTIMATE_PX = 76;

/**
 * Typed as a full Record, so an icon kind added to the model without a glyph here fails to
 * compile.
 */
const ICONS: Readonly<Record<ActivityIconKind, IconDefinition>> = {
  personAdd: faUserPlus,
  personRemove: faUserMinus,
  swap: faRightLeft,
  bank: faBuildingColumns,
  brokenLink: faLinkSlash,
  history: faClockRotateLeft,
};

function Loading() {
  return <CipherLoadingView variant="splash" message="Loading activity" padding={24} watermark={false} />;
}

/** The household's activity, for one grant at a time. */
export function ActivityTab() {
  const sharing = useProvider(sharingProvider);
  // Lives only while the tab is shown: a tab built anew starts at the first grant.
  const [pickedId, setPickedId] = useState<string | undefined>(undefined);
  if (sharing.kind === "loading") return <Loading />;
  if (sharing.kind === "error") {
    const text = humanizeSharingError(sharing.error);
    return (
      <div className={styles.centred}>
        <StatusBanner label={text}>
          <p className={styles.muted}>{text}</p>
        </StatusBanner>
      </div>
    );
  }
  const { ownedGrants, receivedGrants } = sharing.value;
  const grants = activityGrants(ownedGrants, receivedGrants);
  if (grants.length === 0) {
    return (
      <EmptyState
        icon={<FaGlyph icon={faClockRotateLeft} />}
        title="No activity yet"
        message="Sharing activity appears here once a grant is active."
      />
    );
  }
  // Falls back to the first grant when nothing has been picked or when the picked one has left the
  // list, for instance after being revoked.
  const shown = grants.find((grant) => grant.id === pickedId) ?? grants[0];
  const shownId = shown?.id ?? "";
  return (
    <div className={styles.tab}>
      {grants.length >= 2 ? (
        <GlassCard variant="flat" padding="4px 12px" className={styles.selectorCard}>
          <select
            className={styles.selector}
            aria-label="Show activity for"
            value={shownId}
            onChange={(event) => setPickedId(event.target.value)}
          >
            {grants.map((grant) => (
              <option key={grant.id} value={grant.id ?? ""}>
                {activityGrantLabel(grant, ownedGrants)}
              </option>
            ))}
          </select>
        </GlassCard>
      ) : null}
      <ActivityFeed key={shownId} grantId={shownId} />
    </div>
  );
}

/**
 * All hooks run before the early returns, keeping their order the same in each state. The list's
 * own hooks sit in ActivityList, which mounts only once there are entries.
 */
export function ActivityFeed({ grantId }: { readonly grantId: string }) {
  const member = sharingActivityProvider(grantId);
  const value: AsyncValue<SharingActivityState> = useProvider(member);
  const feed = useHolder(member);
  // Returns the promise of the reload, so the refresh indicator can tell when it is done.
  const refresh = useCallback(() => feed.loadInitial(), [feed]);
  if (value.kind === "loading") return <Loading />;
  if (value.kind === "error") {
    return (
      <div className={styles.centred}>
        <StatusBanner label="Could not load activity.">
          <p className={styles.muted}>Could not load activity.</p>
        </StatusBanner>
        <button type="button" className={styles.raisedButton} onClick={() => void feed.loadInitial()}>
          Retry
        </button>
      </div>
    );
  }
  return (
    <div className={styles.feed}>
      <CipherRefreshIndicator onRefresh={refresh}>
        {value.value.entries.length === 0 ? (
          <EmptyState
            icon={<FaGlyph icon={faClockRotateLeft} />}
            title="No activity yet"
            message="Changes your household makes will show up here."
          />
        ) : (
          <ActivityList state={value.value} onLoadMore={() => void feed.loadMore()} />
        )}
      </CipherRefreshIndicator>
    </div>
  );
}

interface ActivityRowProps {
  readonly entry: SharingActivityEntry;
  /** The relative time, or none for an entry without one. */
  readonly time: string | undefined;
}

// Rows already shown stay as they are when a page is appended.
const ActivityRow = memo(function ActivityRow({ entry, time }: ActivityRowProps) {
  // The time comes in as finished text, so the memo can skip a row whose entry and wording are
  // both unchanged, even though the list computes times on each render.
  const description = activityDescription(entry);
  return (
    <GlassCard variant="flat" padding={0} className={styles.rowCard}>
      <div className={styles.row}>
        <span className={styles.rowIcon} aria-hidden="true">
          <FaGlyph icon={ICONS[activityIcon(entry.eventType)]} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{description}</span>
          {time === undefined ? null : <span className={styles.rowTime}>{time}</span>}
        </span>
      </div>
    </GlassCard>
  );
});

interface ActivityListProps {
  readonly state: SharingActivityState;
  readonly onLoadMore: () => void;
}

function ActivityList({ state, onLoadMore }: ActivityListProps) {
  // An empty element placed first in the list's output. Its parent is the box the refresh
  // indicator wraps around its children, which is how the list finds its scroller without being
  // given a ref.
  const anchor = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => anchor.current?.parentElement ?? null, []);
  // One extra row stands for the loader while more pages exist: 30 entries make 31 rows, with the
  // loader at index 30.
  const count = state.entries.length + (state.hasMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize: () => ROW_ESTIMATE_PX,
    // The loader keeps its key as pages arrive, so its animation is not built anew each time.
    getItemKey: (index) => (index >= state.entries.length ? "loader" : state.entries[index]?.id || `row-${index}`),
    overscan: 4,
  });

  // Paging reads the state this list was built from, never a newer one.
  const built = useRef(state);
  // Refreshed on each render, because the effect below attaches its listener once and would
  // otherwise keep seeing the state and callback of the first render.
  built.current = state;
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  // scrollElement never changes, so this runs on mount and cleans up on unmount, not on each new
  // page.
  useEffect(() => {
    const scroller = scrollElement();
    if (!scroller) return;
    // Rows hold nothing to focus: the box itself takes the keyboard, so arrow keys scroll it.
    scroller.tabIndex = 0;
    scroller.setAttribute("aria-label", "Household activity");
    const ended = () => {
      const { hasMore, isLoadingMore } = built.current;
      // With a height of 3000, a view of 800 and a position of 2050, 150 px remain and the next
      // page is requested. Exactly 200 px would not be enough.
      const remaining = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      // isLoadingMore keeps a further scroll end from asking again while a page is under way.
      if (remaining < PAGE_AHEAD_PX && hasMore && !isLoadingMore) loadMore.current();
    };
    // With native support each scroll end is reported once, so no timer is needed.
    if ("onscrollend" in window) {
      scroller.addEventListener("scrollend", ended);
      return () => scroller.removeEventListener("scrollend", ended);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      // Each movement restarts the wait, so `ended` runs once, 120 ms after the last one.
      clearTimeout(timer);
      timer = setTimeout(ended, SCROLL_SETTLE_MS);
    };
    // Passive, as the handler never cancels the scroll and the browser need not wait for it.
    scroller.addEventListener("scroll", scrolled, { passive: true });
    return () => {
      // Without this, a scroll just before unmounting could still request a page afterwards.
      clearTimeout(timer);
      scroller.removeEventListener("scroll", scrolled);
    };
  }, [scrollElement]);

  const formatter = useProvider(dateFormatterProvider);
  const shortDate = useCallback((date: Date) => formatter.formatShortDate(date), [formatter]);
  // Read once per render, so all rows are measured against the same moment; the wording moves on
  // only when the list renders again.
  const nowMs = Date.now();
  const timeOf = (entry: SharingActivityEntry) => {
    // A missing and an empty timestamp are treated alike, and the row then shows no time.
    const createdAt = entry.createdAt ?? "";
    return createdAt === "" ? undefined : relativeTime(createdAt, nowMs, shortDate);
  };
  // The list is given the height of all rows while only those in view and up to four beyond each
  // edge exist, each moved to its offset. That keeps the scrollbar and the distance to the end
  // true to the whole feed.
  return (
    <>
      <div ref={anchor} />
      <ul className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Undefined for the index just past the entries, which is what turns that row into the
          // loader.
          const entry = state.entries[item.index];
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {entry === undefined ? (
                <div className={styles.loaderRow}>
                  <CipherLoader variant="inline" semanticLabel="Loading activity" />
                </div>
              ) : (
                <ActivityRow entry={entry} time={timeOf(entry)} />
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}
