/*
 * Shows the transactions waiting for review as pages of a horizontal pager. The queue's first data
 * is copied into a deck that the session owns, and later queue data enters through paging or a
 * version conflict. Deck changes go through updateDeck, after which a layout effect scrolls the
 * pager to the current index; a swipe runs the other way, from the pager to the deck. Confirming a
 * card saves it, marks it, asks for a new count and then advances. Refs mirror the state, so
 * callbacks that wait on the network read current values and check that the screen is still
 * mounted.
 */
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { type UIEvent, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { EntranceScope } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { parseDateText } from "@/core/utils/date-text";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import cards from "@/features/transactions/components/review.module.css";
import { merchantDisplayName, ReviewCard } from "@/features/transactions/components/review-card";
import { maybeShowReviewDisclosure } from "@/features/transactions/components/review-disclosure";
import type { MatchProposalOutcome } from "@/features/transactions/components/review-match-proposal-card";
import { EMPTY_PROPOSAL_MAP, type MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import {
  absorbSwept,
  allReviewed,
  appendPage,
  applyProposalLayout,
  type CountReading,
  duplicatesHeader,
  EMPTY_DECK,
  effectiveScope,
  fillDeck,
  markReviewed,
  moveTo,
  openProposalFor,
  type ReviewDeck,
  type ReviewMerchantScope,
  replaceAfterConflict,
  resolveMatch,
  reviewDone,
  reviewLeft,
  reviewProgressValue,
} from "@/features/transactions/model/review-deck";
import styles from "@/features/transactions/screens/review-wizard-screen.module.css";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueProvider } from "@/features/transactions/state/review-queue";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { reviewHorizonProvider } from "@/features/transactions/state/review-settings";
import {
  confirmCategoryAttempt,
  isReviewConflict,
  markAllAttempt,
  ReviewSaves,
  refreshAfterConfirm,
} from "@/features/transactions/state/review-writes";
import { merchantPendingCountProvider } from "@/features/transactions/state/transaction-detail-providers";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import { MerchantApplyScope, type Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { reviewMessages as m } from "@/l10n/messages/review-messages";

const idOf = (t: Transaction) => t.id ?? "";

/**
 * Copies the map, because React skips an update that hands back the same object. An undefined
 * value removes the key, so "nothing staged" has one form.
 */
function withKey<V>(map: ReadonlyMap<string, V>, key: string, value: V | undefined): ReadonlyMap<string, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

function toggled(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/**
 * Sample texts and no data; drawn while the queue loads and the deck is still empty.
 */
function LoadingSkeleton() {
  return (
    <ResponsiveContent maxWidth={600}>
      <AppSkeleton loading>
        <GlassCard variant="flat" padding={20}>
          <div className={cards.column}>
            <h2 className={cards.merchantTitle}>Merchant name</h2>
            <p className={cards.amount}>$42.00</p>
            <span className={cards.categoryChip}>Category</span>
            <p className={cards.muted}>Needs a category</p>
          </div>
        </GlassCard>
      </AppSkeleton>
    </ResponsiveContent>
  );
}

/**
 * Reached just with an empty deck: a queue that fails after cards were dealt leaves those cards on
 * the screen.
 */
function ErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ResponsiveContent maxWidth={600}>
      <div className={styles.centred}>
        <span className={styles.errorIcon}>
          <FaGlyph icon={faTriangleExclamation} />
        </span>
        <h2 className={cards.heading}>Could not load the review queue</h2>
        <button type="button" className={`${cards.button} ${cards.filled}`} onClick={onRetry}>
          Retry
        </button>
      </div>
    </ResponsiveContent>
  );
}

/** The review queue one card at a time: confirm each category, or decide each pair. */
export function TransactionReviewWizardScreen() {
  // Each visit is a session of its own. Opened again before the page it left for was drawn, the router
  // keeps this instance, which would deal the finished session's cards again.
  const { key } = useLocation();
  // A changed key makes React drop the old session and mount a new one, so deck, staged choices
  // and refs start empty.
  return <ReviewSession key={key} />;
}

function ReviewSession() {
  const store = useAppStore();
  const navigate = useNavigate();
  const _location = useLocation();
  const reduceEffects = useShouldReduceEffects();
  const queue = useProvider(reviewQueueProvider);
  // A reload after a decision keeps the last map meanwhile, so open pairs do not flash as category cards.
  const proposalsValue = useProvider(matchProposalsProvider);
  const lastProposals = useRef(EMPTY_PROPOSAL_MAP);
  // Written during the render so that this same render uses the new map. An error keeps the last
  // map just as a reload does.
  if (proposalsValue.kind === "data") lastProposals.current = proposalsValue.value;
  const proposals = lastProposals.current;
  const countValue = useProvider(reviewQueueCountProvider);
  const horizon = useProvider(reviewHorizonProvider);
  const privacyMode = useProvider(privacyModeProvider);
  const formatter = useProvider(dateFormatterProvider);

  const [deck, setDeckState] = useState<ReviewDeck>(EMPTY_DECK);
  // Ids of the cards whose confirm is under way.
  const [loadingIds, setLoadingIds] = useState<ReadonlySet<string>>(new Set());
  const [revealedIds, setRevealedIds] = useState<ReadonlySet<string>>(new Set());
  // A picked category stays here, by transaction id, until confirm sends it; nothing is saved at
  // the moment of picking.
  const [stagedCategories, setStagedCategories] = useState<ReadonlyMap<string, CategoryItem>>(new Map());
  const [stagedScopes, setStagedScopes] = useState<ReadonlyMap<string, ReviewMerchantScope>>(new Map());
  const [reading, setReading] = useState<CountReading | undefined>(undefined);

  // Unlike the refs below, this one is not reassigned on each render: updateDeck writes it, and it
  // can be ahead of `deck` until React renders again.
  const deckRef = useRef(deck);
  const stagedCategoriesRef = useRef(stagedCategories);
  stagedCategoriesRef.current = stagedCategories;
  const stagedScopesRef = useRef(stagedScopes);
  stagedScopesRef.current = stagedScopes;
  // Follows the state on each render, and setBusy also writes it directly between renders.
  const loadingRef = useRef(loadingIds);
  loadingRef.current = loadingIds;
  const privacyRef = useRef(privacyMode);
  privacyRef.current = privacyMode;
  const revealedRef = useRef(revealedIds);
  revealedRef.current = revealedIds;
  const mounted = useRef(true);
  // Kept in state for its one-time initializer, so that one ReviewSaves serves the whole session.
  const [saves] = useState(() => new ReviewSaves());
  // How many cards were done when the latest count was asked for; stored with that count once it
  // arrives.
  const doneWhenAsked = useRef(0);
  const pagerRef = useRef<HTMLDivElement>(null);

  // The ref changes before the state, so two steps in one tick build on each other and a caller
  // can read the new deck straight after. A step that returns the same deck causes no render.
  const updateDeck = useCallback((step: (deck: ReviewDeck) => ReviewDeck) => {
    const next = step(deckRef.current);
    if (next === deckRef.current) return;
    deckRef.current = next;
    setDeckState(next);
  }, []);

  useEffect(() => {
    // Set again on mount because Strict Mode runs the cleanup and then the effect once more on the
    // same refs; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = useCloseScreen("/transactions");

  const openReviewHistory = useCallback(() => {
    if (mounted.current) void navigate("/settings/review-history");
  }, [navigate]);

  // After the first frame, once per visit (the store and the navigator do not change meanwhile).
  useEffect(() => {
    const leaving = new AbortController();
    const frame = requestAnimationFrame(() => {
      void maybeShowReviewDisclosure(store, {
        isMounted: () => mounted.current,
        openReviewHistory,
        signal: leaving.signal,
      });
    });
    // Two stages to stop: the frame may not have run yet, or the disclosure may already be under
    // way and listening to the signal.
    return () => {
      cancelAnimationFrame(frame);
      leaving.abort();
    };
  }, [store, openReviewHistory]);

  // The first data fills the deck once; afterwards the queue only feeds it through paging and conflicts.
  useEffect(() => {
    // An empty queue leaves the deck empty, so data that arrives later can still fill it.
    if (queue.kind === "data" && deckRef.current.items.length === 0) {
      // Filling and laying out are one step, so the cards are not first drawn in an order that the
      // proposals then change.
      updateDeck((d) => applyProposalLayout(fillDeck(d, queue.value.items), proposals));
    }
  }, [queue, proposals, updateDeck]);

  useEffect(() => {
    // Handles proposals that arrive or change after the deck was dealt. Returning the same empty
    // deck makes updateDeck do nothing.
    updateDeck((d) => (d.items.length === 0 ? d : applyProposalLayout(d, proposals)));
  }, [proposals, updateDeck]);

  // A count read after an action belongs to the done figure at the moment it was asked for.
  useEffect(() => {
    if (countValue.kind === "data") setReading({ count: countValue.value.count, doneWhenAsked: doneWhenAsked.current });
  }, [countValue]);

  const refreshCount = useCallback(() => {
    // Noted before the invalidation and taken from the ref, which already holds the card just
    // marked while `deck` may still be a render behind.
    doneWhenAsked.current = reviewDone(deckRef.current);
    invalidate(store, reviewQueueCountProvider);
  }, [store]);

  const anyCardLoading = loadingIds.size > 0;
  // Counts as 0 until a count has arrived, which keeps the offer of older transactions hidden.
  const deferredCount = countValue.kind === "data" ? countValue.value.deferredCount : 0;
  // Undefined while the settings load and for an empty or unreadable date; both places that name
  // the horizon then leave it out.
  const horizonSince = useMemo(() => {
    const start = horizon.kind === "data" ? horizon.value.horizonStartDate : "";
    const date = start === "" ? undefined : parseDateText(start);
    return date === undefined ? undefined : formatter.formatDateLong(date);
  }, [horizon, formatter]);

  // The pager follows the deck after each commit: a card removed by a sweep would otherwise re-snap the
  // pager mid-animation. While it travels to a card, the pages it passes are not "moved to".
  const scrollTarget = useRef<number | undefined>(undefined);
  // Asks for a smooth scroll on the next commit that moves the pager; read and cleared by the
  // layout effect.
  const animateNext = useRef(false);
  // Only the user's own swipe moves the deck. A layout change under the pager (a count or a heading arriving
  // late) makes the browser re-snap to the card it last thought current, which must not undo a decision.
  const swiping = useRef(false);
  // Scrolls nothing itself. It has to be called before updateDeck, so that the effect after that
  // commit finds the flag set.
  const scrollToIndex = useCallback(() => {
    animateNext.current = true;
  }, []);

  // Also after a commit that only reordered or cut the deck, which can leave the pager between pages.
  const deckItems = deck.items;
  useLayoutEffect(() => {
    // Names the items as a real dependency: the effect must run again when the array changes, even
    // though the index stays the same.
    void deckItems;
    const pager = pagerRef.current;
    const smooth = animateNext.current && !reduceEffects;
    // Cleared ahead of the early returns, or a leftover request would animate some later
    // correction.
    animateNext.current = false;
    if (!pager || pager.clientWidth === 0) return;
    // The deck has just decided the position, so an input noted earlier must not let the coming
    // scroll events move it again.
    swiping.current = false;
    // Pages are as wide as the pager: index 2 at a width of 360 lies at 720.
    const left = deck.currentIndex * pager.clientWidth;
    // Scroll positions can be fractional, so one pixel of difference counts as being there.
    if (Math.abs(pager.scrollLeft - left) <= 1) return;
    // Set before scrollTo, because the scroll handlers use it to tell this travel from a swipe.
    scrollTarget.current = deck.currentIndex;
    pager.scrollTo({ left, behavior: smooth ? "smooth" : "auto" });
  }, [deckItems, deck.currentIndex, reduceEffects]);

  const hasCards = deck.items.length > 0;
  useEffect(() => {
    const pager = pagerRef.current;
    // The pager element exists only while there are cards, so the listeners are attached when
    // hasCards turns true.
    if (!hasCards || !pager) return;
    const input = () => {
      swiping.current = true;
    };
    // A tap on a card's button is no swipe.
    const tap = () => {
      swiping.current = false;
    };
    const starts = ["touchstart", "pointerdown", "wheel", "keydown"] as const;
    // Passive, since the handler never cancels the event and the browser need not wait for it
    // before scrolling.
    for (const type of starts) pager.addEventListener(type, input, { passive: true });
    // In the capture phase the mark is gone before the button's own handler runs. This also covers
    // a key press on a button, where keydown sets the mark and the resulting click clears it.
    pager.addEventListener("click", tap, true);
    return () => {
      for (const type of starts) pager.removeEventListener(type, input);
      pager.removeEventListener("click", tap, true);
    };
  }, [hasCards]);

  const prefetchCounts = useCallback(
    (index: number) => {
      // The card and the one after it, so that the count is likely there when the user confirms. A
      // card with no merchant has no siblings to count.
      for (const i of [index, index + 1]) {
        const t = deckRef.current.items[i];
        if (t && (t.merchantName ?? "") !== "") void read(store, merchantPendingCountProvider(idOf(t)));
      }
    },
    [store],
  );

  const maybeLoadMore = useCallback(async () => {
    const state = read(store, reviewQueueProvider);
    // Nothing to do without loaded data or when the queue has reported its last page.
    if (state.kind !== "data" || !state.value.hasMore) return;
    await readHolder(store, reviewQueueProvider).loadMore();
    if (!mounted.current) return;
    // Read again after the wait, as `state` is still the snapshot from before the page was asked
    // for. If the page failed, the deck stays as it is.
    const after = read(store, reviewQueueProvider);
    if (after.kind === "data") updateDeck((d) => appendPage(d, after.value.items));
  }, [store, updateDeck]);

  const finish = useCallback(
    (message: string) => {
      // Ahead of the mounted check, so the count is refreshed for the rest of the app even when
      // the user has already left.
      refreshCount();
      if (!mounted.current) return;
      showSnackBarAnnounced(message);
      leave();
    },
    [refreshCount, leave],
  );

  const advance = useCallback(() => {
    const current = deckRef.current;
    const n = current.items.length;
    // Paging starts two cards before the last one: with 10 cards, from index 7 on. It is not
    // awaited, so the move to the next card does not wait for the network.
    if (current.currentIndex >= n - 3) void maybeLoadMore();
    if (current.currentIndex < n - 1) {
      // Taken from the deck as it stands now; the callers have already marked, removed or resolved
      // cards.
      const next = current.currentIndex + 1;
      scrollToIndex();
      updateDeck((d) => moveTo(d, next));
      prefetchCounts(next);
    } else {
      finish("All caught up");
    }
  }, [maybeLoadMore, updateDeck, scrollToIndex, prefetchCounts, finish]);

  const setBusy = useCallback((id: string, busy: boolean) => {
    // Starts from the ref and writes it back at once, so a second tap before the next render
    // already finds the card busy.
    const next = new Set(loadingRef.current);
    if (busy) next.add(id);
    else next.delete(id);
    loadingRef.current = next;
    setLoadingIds(next);
  }, []);

  const handleVersionConflict = useCallback(
    async (t: Transaction) => {
      showSnackBarAnnounced("This transaction just changed — review it again.");
      const holder = readHolder(store, reviewQueueProvider);
      // Loads the queue from its start to get the transaction's present version. The deck is not
      // dealt anew by this, because it still has cards.
      await holder.loadInitial();
      if (!mounted.current) return;
      const state = read(store, reviewQueueProvider);
      // Undefined when the reloaded queue no longer holds the transaction or the reload failed;
      // replaceAfterConflict is told so.
      const fresh = state.kind === "data" ? state.value.items.find((c) => idOf(c) === idOf(t)) : undefined;
      // The card can have left the deck during the reload, for instance through another card's
      // sweep.
      if (!deckRef.current.items.some((c) => idOf(c) === idOf(t))) return;
      updateDeck((d) => replaceAfterConflict(d, idOf(t), fresh));
      // The staged category was chosen for the older version, so the user picks again after seeing
      // the new one.
      if (fresh !== undefined) setStagedCategories((prev) => withKey(prev, idOf(t), undefined));
      refreshCount();
    },
    [store, updateDeck, refreshCount],
  );

  const confirm = useCallback(
    async (t: Transaction): Promise<void> => {
      const id = idOf(t);
      // Stops a double tap from sending the same confirm twice; the ref is current even before the
      // button is drawn as busy.
      if (loadingRef.current.has(id)) return;
      setBusy(id, true);
      // Read through refs because a retry can call this function long after the render that
      // created it.
      const staged = stagedCategoriesRef.current.get(id);
      const stagedScope = stagedScopesRef.current.get(id);
      // Peeks and does not create the provider, so confirming starts no request of its own for the
      // count.
      const pending = (t.merchantName ?? "") === "" ? undefined : merchantPendingCountProvider.peek(id);
      const siblingsValue = pending === undefined ? undefined : read(store, pending);
      // An unknown count is treated as no siblings, and the scope is worked out from that.
      const siblings = siblingsValue?.kind === "data" ? siblingsValue.value.pending : 0;
      const scope = effectiveScope(t, siblings, {
        ...(stagedScope === undefined ? {} : { scope: stagedScope }),
        ...(staged === undefined ? {} : { categoryId: staged.id }),
      });
      // Picking the category the transaction already has is no change, and then no category is
      // sent. Picking "b" over "a" sends "b".
      const hasStagedChange = staged !== undefined && staged.id !== (t.categoryId ?? "");
      const createMerchantRule = scope === "always";
      // Runs the whole confirm again, so choices staged since the failure are included.
      const retry = () => void confirm(t);
      const client = read(store, budgetServiceClientProvider);
      // The run belongs to this card's id, so saves of different cards are kept apart. The version
      // sent along is the one the user saw, which lets a changed transaction come back as a
      // conflict.
      const outcome = await saves.card(id).run(
        confirmCategoryAttempt(client, {
          transactionId: id,
          expectedVersion: t.version ?? 0,
          ...(hasStagedChange ? { categoryId: staged.id } : {}),
          createMerchantRule,
          merchantScope: scope === "thisOnly" ? MerchantApplyScope.THIS_ONLY : MerchantApplyScope.PENDING,
        }),
      );
      if (!mounted.current) return;
      // Released before the outcome is looked at, so that a failed card can be tapped or retried
      // again.
      setBusy(id, false);
      if (outcome.phase !== "done") {
        if (isReviewConflict(outcome)) {
          // Reloads the card and stops here: without advancing, the user sees the changed
          // transaction on the same spot.
          await handleVersionConflict(t);
          return;
        }
        const text = saveFailureText(outcome, (error) => `Failed to confirm: ${friendlyApiError(error)}`);
        // No text means there is nothing to tell the user, and the card simply stays.
        if (text !== undefined)
          showSnackBarAnnounced(text, { assertive: true, action: { label: "Retry", onPressed: retry } });
        return;
      }
      const swept = new Set(outcome.result.sweptTransactionIds);
      // Marking this card and absorbing the swept ones is one step, so no render shows the first
      // without the second.
      updateDeck((d) => absorbSwept(markReviewed(d, id), swept));
      // Must follow updateDeck, because it notes the done figure from the deck that has this card
      // marked.
      refreshCount();
      const applied = refreshAfterConfirm(store, outcome.result, createMerchantRule);
      if (applied > 0) {
        // Privacy mode and the reveal may have changed while the save ran; the refs keep a hidden
        // merchant name out of the message.
        const name = merchantDisplayName(t, privacyRef.current, revealedRef.current.has(id));
        showSnackBarAnnounced(
          name !== "" ? m.reviewSweepApplied(applied, name) : m.reviewSweepAppliedNoMerchant(applied),
        );
      }
      // Comes last: the sweep can have shortened the deck, and the next index has to be taken from
      // what is left.
      advance();
    },
    [store, saves, setBusy, updateDeck, refreshCount, advance, handleVersionConflict],
  );

  const changeCategory = useCallback(
    async (t: Transaction) => {
      const categories = dataOrUndefined(read(store, categoriesProvider)) ?? [];
      if (categories.length === 0) return;
      // Waits until the advanced setting has been loaded, as it is passed to the picker when it
      // opens.
      await readHolder(store, advancedCategoriesProvider).initialized;
      if (!mounted.current) return;
      // The picker opens on the staged category if there is one, else on the transaction's own,
      // else on none.
      const current = stagedCategoriesRef.current.get(idOf(t))?.id ?? t.categoryId ?? "";
      const picked = await showCategoryPicker(categories, {
        selectedCategoryId: current,
        advancedMode: read(store, advancedCategoriesProvider),
      });
      // Closing the picker without a choice gives undefined, which must leave an earlier staged
      // category alone.
      if (picked !== undefined && mounted.current) {
        setStagedCategories((prev) => withKey(prev, idOf(t), picked));
      }
    },
    [store],
  );

  const onMatchResolved = useCallback(
    (candidate: MatchProposalCandidate, t: Transaction, outcome: MatchProposalOutcome, survivor?: Transaction) => {
      // The card refreshed the lists and figures; the deck is this screen's own.
      updateDeck((d) => resolveMatch(d, candidate, t, outcome, survivor));
      // Unlike refreshCount this asks for no new count. It notes the done figure for the count
      // that the card has already had refreshed.
      doneWhenAsked.current = reviewDone(deckRef.current);
      advance();
    },
    [updateDeck, advance],
  );

  const markAllReviewed = useCallback(async (): Promise<void> => {
    const ok = await AppDialog.show<boolean>(
      (modal) => (
        <div className={styles.dialog}>
          <ModalTitle className={cards.heading}>Mark all reviewed?</ModalTitle>
          <p className={cards.text}>
            Every pending transaction will be marked verified with its current category. You can still change categories
            later.
          </p>
          <div className={styles.dialogActions}>
            <button type="button" className={cards.button} onClick={() => modal.close(false)}>
              Cancel
            </button>
            <button type="button" className={`${cards.button} ${cards.filled}`} onClick={() => modal.close(true)}>
              Mark all
            </button>
          </div>
        </div>
      ),
      { showCloseButton: false },
    );
    // Anything but an explicit true ends it here, including a dialog that was dismissed without an
    // answer.
    if (ok !== true || !mounted.current) return;
    const outcome = await saves.markAll.run(markAllAttempt(read(store, budgetServiceClientProvider)));
    // Every card the queue holds may be settled now: a later visit must not deal them again.
    if (outcome.phase === "done" || outcome.phase === "unknown") {
      // Runs before the mounted check, so the lists are dropped even if the user left during the
      // save. The open deck keeps its cards, since it is filled from the queue only when empty.
      invalidate(store, reviewQueueProvider);
      invalidate(store, matchProposalsProvider);
      invalidate(store, transactionsProvider);
    }
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      const confirmed = outcome.result.confirmedCount ?? 0;
      finish(confirmed === 1 ? "1 transaction marked reviewed" : `${confirmed} transactions marked reviewed`);
      return;
    }
    const text = saveFailureText(outcome, (error) => `Failed to mark all: ${friendlyApiError(error)}`);
    if (text === undefined) return;
    // Nobody knows yet whether the cards were settled; a new count shows it, for example by
    // falling from 3 to 0.
    if (outcome.phase === "unknown") refreshCount();
    // The retry starts from the top and so asks for confirmation again.
    showSnackBarAnnounced(text, {
      assertive: true,
      action: { label: "Retry", onPressed: () => void markAllReviewed() },
    });
  }, [store, saves, finish, refreshCount]);

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    const target = scrollTarget.current;
    // The pager has arrived. From here on a scrollend is judged as a possible swipe again.
    if (target !== undefined && Math.abs(pager.scrollLeft - target * pager.clientWidth) <= 1) {
      scrollTarget.current = undefined;
    }
  };

  // A swipe counts once it has come to rest on a page.
  const onPagerScrollEnd = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth === 0) return;
    const target = scrollTarget.current;
    if (target !== undefined) {
      // The travel was cut short, so the pager is put on its page directly; the scroll event from
      // that clears the target.
      if (Math.abs(pager.scrollLeft - target * pager.clientWidth) > 1) pager.scrollLeft = target * pager.clientWidth;
      else scrollTarget.current = undefined;
      // While a target is set, a rest never moves the deck, whichever page it happened on.
      return;
    }
    // Rounds to the nearest page: 350 at a width of 360 is 0.97 and gives index 1.
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    const current = deckRef.current.currentIndex;
    // No input came before this rest, so the browser moved the pager. The deck's card wins and the
    // pager is sent back to it.
    if (!swiping.current) {
      if (index !== current) {
        scrollTarget.current = current;
        pager.scrollLeft = current * pager.clientWidth;
      }
      return;
    }
    swiping.current = false;
    // Resting on the same card changes nothing, and an index past the last card can occur when the
    // deck shrank meanwhile.
    if (index === current || index >= deckRef.current.items.length) return;
    // A swipe changes which card is shown and confirms nothing. The pager is already in place, so
    // no smooth scroll is requested.
    updateDeck((d) => moveTo(d, index));
    prefetchCounts(index);
  };

  const done = reviewDone(deck);
  // `reading` is undefined until the first count arrives, so reviewLeft has to work from the deck
  // alone until then.
  const left = reviewLeft(deck, reading);
  const header = duplicatesHeader(deck, proposals);
  const showMarkAll = deck.items.length > 0 && !allReviewed(deck);

  const body = (() => {
    // Cards are checked before the queue's state, so the reload after a conflict, or a failed one,
    // does not replace them with a skeleton or an error.
    if (deck.items.length > 0) {
      return (
        <ResponsiveContent maxWidth={600}>
          <div className={styles.deck}>
            <div className={styles.header}>
              {header !== undefined ? (
                <div className={styles.duplicates}>
                  <h2 className={cards.heading}>Possible duplicates</h2>
                  <p className={cards.text}>
                    {header.suppressed
                      ? "You entered these by hand and your bank reported them too. We are only counting one of each pair, so your spending is not doubled while you decide."
                      : "You entered these by hand and your bank reported them too. Decide whether each pair is one purchase or two."}
                  </p>
                  <p className={cards.muted}>{m.reviewDuplicatesRemaining(header.pairs)}</p>
                </div>
              ) : (
                <p className={cards.text}>{m.reviewProgress(done, left)}</p>
              )}
              <progress
                className={styles.progress}
                aria-label="Review progress"
                max={1}
                value={reviewProgressValue(done, left)}
              />
              {deferredCount > 0 && horizonSince !== undefined ? (
                <p className={`${cards.muted} ${styles.since}`}>
                  {m.reviewShowingSince(horizonSince)}
                  <button type="button" className={cards.button} onClick={openReviewHistory}>
                    Include older
                  </button>
                </p>
              ) : null}
            </div>
            <div
              ref={pagerRef}
              className={styles.pager}
              data-locked={anyCardLoading ? "" : undefined}
              onScroll={onPagerScroll}
              onScrollEnd={onPagerScrollEnd}
            >
              {deck.items.map((t, index) => {
                const id = idOf(t);
                // Just the current card and its neighbours are built: at index 4 these are 3, 4
                // and 5. The other sections stay as empty pages, so index times width still finds
                // each page. Reveals and staged choices live in the session and survive when a
                // card is taken down.
                const near = Math.abs(index - deck.currentIndex) <= 1;
                // Keyed by id, so a reordered deck keeps its card instances. Pages other than the
                // current one are hidden from screen readers and inert, so focus cannot land on a
                // card that is out of view.
                return (
                  <section
                    key={id}
                    className={styles.page}
                    aria-label={`Card ${index + 1} of ${deck.items.length}`}
                    aria-hidden={index === deck.currentIndex ? undefined : true}
                    inert={index === deck.currentIndex ? undefined : true}
                  >
                    {near ? (
                      <ReviewCard
                        transaction={t}
                        privacyMode={privacyMode}
                        proposal={openProposalFor(deck, t, proposals)}
                        reviewed={deck.reviewedIds.has(id)}
                        busy={loadingIds.has(id)}
                        revealed={revealedIds.has(id)}
                        stagedCategory={stagedCategories.get(id)}
                        stagedScope={stagedScopes.get(id)}
                        onToggleReveal={() => setRevealedIds((prev) => toggled(prev, id))}
                        onStageScope={(scope) => setStagedScopes((prev) => withKey(prev, id, scope))}
                        onChangeCategory={() => void changeCategory(t)}
                        onConfirm={() => void confirm(t)}
                        onMatchResolved={(candidate, outcome, survivor) =>
                          onMatchResolved(candidate, t, outcome, survivor)
                        }
                      />
                    ) : null}
                  </section>
                );
              })}
            </div>
          </div>
        </ResponsiveContent>
      );
    }
    if (queue.kind === "loading") return <LoadingSkeleton />;
    if (queue.kind === "error") {
      // New data from the retry reaches the empty deck through the filling effect above.
      return <ErrorView onRetry={() => void readHolder(store, reviewQueueProvider).loadInitial()} />;
    }
    // Needs both the number and the date, as the message names them together. Otherwise the plain
    // text is shown and the button leaves the screen.
    const horizonMessage = deferredCount >= 1 && horizonSince !== undefined;
    return (
      <ResponsiveContent maxWidth={600}>
        <EmptyState
          icon={<FaGlyph icon={faCircleCheck} />}
          title="You're all caught up"
          message={
            horizonMessage
              ? m.reviewEmptyHorizonMessage(deferredCount, horizonSince)
              : "No transactions are waiting for a category review."
          }
          actionLabel={horizonMessage ? "Review older transactions" : "Done"}
          onAction={horizonMessage ? openReviewHistory : leave}
        />
      </ResponsiveContent>
    );
  })();

  // The button for marking all goes away once there are no cards or all are reviewed, and is
  // disabled while a single confirm runs, so the two writes are not started over each other.
  return (
    <main className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.title}>Review</h1>}
        actions={
          showMarkAll
            ? [
                <button
                  key="mark-all"
                  type="button"
                  className={cards.button}
                  disabled={anyCardLoading}
                  onClick={() => void markAllReviewed()}
                >
                  Mark all reviewed
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        <EntranceScope>{body}</EntranceScope>
      </div>
    </main>
  );
}
