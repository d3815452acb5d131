/**
 * The Recurring segment of the Transactions tab: cancellation prompts, the active rules, the server's
 * suggestions and the paused, cancelled and dismissed rules, under the forecast and calendar pager.
 * The search and the type filter narrow only the paged list below the suggestions.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faCirclePause } from "@fortawesome/free-solid-svg-icons/faCirclePause";
import { faEyeSlash } from "@fortawesome/free-solid-svg-icons/faEyeSlash";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { routePayload } from "@/core/routing/route-payload";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { CipherRefreshHoldBand } from "@/core/widgets/loading/refresh-band";
import { TABLET_MIN_WIDTH } from "@/core/widgets/responsive/breakpoint";
import { TransactionRecurringSegmentedControl } from "@/core/widgets/transaction-recurring-switch";
import { showCalendarDayDetailSheet } from "@/features/recurring/components/calendar-day-detail";
import { ForecastCalendarPager } from "@/features/recurring/components/forecast-calendar-pager";
import { CancellationPromptCard } from "@/features/recurring/components/rule-cancellation-prompt";
import {
  CollapsibleSectionHeader,
  InlineDayDetail,
  RecurringEmptyView,
  RecurringErrorView,
  RecurringInternalGroup,
  StatusSectionHeader,
  StreamTypeFilterBar,
  SuggestedSectionHeader,
} from "@/features/recurring/components/rule-list-parts";
import { DeletableRuleTile, RuleTile, SwipeableRuleTile } from "@/features/recurring/components/rule-tiles";
import type { CalendarDayData } from "@/features/recurring/model/calendar-buckets";
import {
  clearAllConfirmText,
  clearAllSummary,
  recurringSections,
  SKELETON_ACTIVE_COUNT,
  SKELETON_RULES,
} from "@/features/recurring/model/recurring-page-model";
import { ruleLocation, ruleWizardLocation } from "@/features/recurring/model/rule-locations";
import { recurringCancellationLabel, ruleDisplayTitle } from "@/features/recurring/model/rules-model";
import styles from "@/features/recurring/screens/recurring-management-screen.module.css";
import {
  deleteListedRule,
  deleteListedRules,
  pauseListedRule,
} from "@/features/recurring/state/recurring-page-actions";
import {
  activeRulesProvider,
  recurringListProvider,
  suggestedRulesProvider,
} from "@/features/recurring/state/rules-providers";
import type { RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { recurringMessages } from "@/l10n/messages/recurring-messages";

/**
 * Share of the scrollable distance after which the next page is requested.
 */
const PAGE_AT = 0.9;
const SUGGESTED_INTERNAL_CAPTION = "Reinvested inside your investment accounts — not counted in forecasts or income";
/**
 * One shared empty list, so an empty result keeps the same identity from render to render.
 */
const NO_RULES: readonly RecurringRule[] = [];

/** The last list a provider produced: empty until the first, kept while it reloads, empty after a failure. */
function useLastRules(value: AsyncValue<readonly RecurringRule[]>): readonly RecurringRule[] {
  // A ref and not state: it is updated while rendering, so the list returned belongs to this very
  // render and no second one is needed.
  const last = useRef<readonly RecurringRule[]>(NO_RULES);
  // A value that is neither data nor an error is still loading. It matches neither branch, which
  // is what keeps the earlier list on the page.
  if (value.kind === "data") last.current = value.value;
  else if (value.kind === "error") last.current = NO_RULES;
  return last.current;
}

/**
 * Both callers ask before deleting, so the danger style is fixed here. The promise gives true only
 * for a yes.
 */
function confirm(title: string, text: string, yes: string): Promise<boolean> {
  return askConfirm({ title, text, confirm: yes, danger: true });
}

interface CollapsibleSection {
  /**
   * Also the index into the expanded state, so the two must name the same sections.
   */
  readonly key: "paused" | "cancelled" | "dismissed";
  readonly title: string;
  readonly icon: IconDefinition;
  readonly rules: readonly RecurringRule[];
  /**
   * Decides whether the section's header is given a clear-all action at all.
   */
  readonly clearable: boolean;
}

export function RecurringManagementScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const app = useAppRouter();
  const mounted = useMountedRef();
  // Chooses where a tapped calendar day opens: inline on the page when wide, in a sheet otherwise.
  const wide = useScreenWidth() >= TABLET_MIN_WIDTH;
  // Marks an empty element whose parent is taken to be the scrolling element. It must stay a
  // direct child of that element; inside another wrapper, the paging below would measure and
  // listen to the wrong one.
  const anchor = useRef<HTMLDivElement>(null);

  // The paged list with its own loading, error and has-more state. The active and suggested rules
  // come from two separate providers, so each of the three can load or fail independently.
  const list = useProvider(recurringListProvider);
  const activeValue = useProvider(activeRulesProvider);
  // The raw value is kept next to this list because a failure turns the list empty, and only the
  // raw value can tell that apart from having no active rules. Suggestions have no such check:
  // when they fail, their section is simply missing.
  const active = useLastRules(activeValue);
  const suggested = useLastRules(useProvider(suggestedRulesProvider));

  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState("");
  const [streamType, setStreamType] = useState<RecurringStreamType | undefined>(undefined);
  // All three sections start collapsed each time the screen is mounted.
  const [expanded, setExpanded] = useState({ paused: false, cancelled: false, dismissed: false });
  const [selectedDay, setSelectedDay] = useState<CalendarDayData | undefined>(undefined);
  // Lower-cased once here; the matching itself happens when the sections are built.
  const query = searchText.toLowerCase();

  // Shared by the pull gesture, the app bar and the retry buttons. All three sources are renewed,
  // but the returned promise waits only for the paged list, so the refresh indicator follows that
  // load and not the other two.
  const refresh = useCallback(async () => {
    invalidate(store, activeRulesProvider);
    invalidate(store, suggestedRulesProvider);
    await readHolder(store, recurringListProvider).loadInitial();
  }, [store]);

  // One further page at a time, and only while there is one.
  const loadingMore = useRef(false);
  const canPage = list.hasMore && !list.isLoading;
  const checkPaging = useCallback(() => {
    const scroller = anchor.current?.parentElement;
    // A missing scroller means the anchor is not in the document at this moment.
    if (!scroller || loadingMore.current || !canPage) return;
    // The distance that can be scrolled: a height of 3000 in a window of 1000 gives 2000, so
    // loading starts at a scroll position of 1800.
    const extent = scroller.scrollHeight - scroller.clientHeight;
    // An extent of 0 has to stop here by itself: the second test would compare 0 with 0 and let
    // the request through.
    if (extent <= 0 || scroller.scrollTop < PAGE_AT * extent) return;
    loadingMore.current = true;
    void readHolder(store, recurringListProvider)
      .loadMore()
      .finally(() => {
        // Runs after success and failure alike. If it ran only on success, one failed page would
        // block paging until the screen is mounted again.
        loadingMore.current = false;
      });
  }, [store, canPage]);
  // Subscribes again whenever the check changes, that is when paging becomes possible or
  // impossible. Otherwise the listener would go on using the old answer. The check runs on scroll
  // events only, not on mounting.
  useEffect(() => {
    const scroller = anchor.current?.parentElement;
    if (!scroller) return;
    scroller.addEventListener("scroll", checkPaging, { passive: true });
    // Removal works because it passes the same function object that this run of the effect added.
    return () => scroller.removeEventListener("scroll", checkPaging);
  }, [checkPaging]);

  // The id goes into the location and the record travels along as payload, so the rule is handed
  // over together with the navigation.
  const openRule = (rule: RecurringRule) =>
    app.navigateWithPayload(ruleLocation(rule.id ?? ""), routePayload("RecurringRule", rule));
  // Called without a focus from the review button, and with a rule's id when a single suggestion
  // is tapped.
  const openWizard = (focus?: string) => void navigate(ruleWizardLocation(focus));

  // Used by the swipe on an active rule and by the cancellation prompt. Unlike deletion it asks no
  // question first.
  const pause = async (rule: RecurringRule) => {
    const outcome = await pauseListedRule(store, rule);
    // The user may have left while the request was running, in which case the message is dropped.
    // A failure is announced assertively, so that a screen reader interrupts for it.
    if (mounted.current) showSnackBarAnnounced(outcome.text, { assertive: !outcome.ok });
  };

  // Serves active rules, prompts and the collapsible sections alike.
  const remove = async (rule: RecurringRule) => {
    const yes = await confirm("Delete Rule", recurringMessages.ruleDeleteConfirm(ruleDisplayTitle(rule)), "Delete");
    if (!yes) return;
    // Runs after a yes even if the screen has been left by then; only the message depends on it
    // still being mounted.
    const outcome = await deleteListedRule(store, rule);
    if (mounted.current) showSnackBarAnnounced(outcome.text, { assertive: !outcome.ok });
  };

  // Works on the rules the section holds at the time of the tap. Rules on pages not yet loaded are
  // neither counted in the question nor deleted.
  const clearAll = async (rules: readonly RecurringRule[], label: string) => {
    if (rules.length === 0) return;
    const yes = await confirm(`Clear ${label}`, clearAllConfirmText(rules.length), "Delete all");
    if (!yes) return;
    // The outcome is counted in bulk and gives one message, not one for each rule.
    const { total, failed, unsure } = await deleteListedRules(store, rules);
    if (mounted.current) {
      // An unsure result is treated like a failure here: 0 failed and 1 unsure is already
      // announced assertively.
      showSnackBarAnnounced(clearAllSummary(total, failed, unsure), { assertive: failed + unsure > 0 });
    }
  };

  // On a narrow screen the sheet shows the day and the state is not set; on a wide one, setting
  // the state is what makes the inline detail appear.
  const onDayTap = (day: CalendarDayData) => {
    if (!wide) {
      void showCalendarDayDetailSheet(day, { onOpenTransaction: (location) => void navigate(location) }).then(() => {
        // A day may still be selected from when the screen was wide, and the inline detail is
        // drawn without checking the width. Clearing it here removes that leftover once the sheet
        // is done.
        if (mounted.current) setSelectedDay(undefined);
      });
      return;
    }
    setSelectedDay(day);
  };

  // The choice is stored twice: the local state marks the selected filter in the bar, and the list
  // holder is told so that it can narrow the paged rules. Both have to change together or the bar
  // would show a filter the list does not have. The active and suggested providers are not told.
  const changeStreamType = (type: RecurringStreamType | undefined) => {
    setStreamType(type);
    readHolder(store, recurringListProvider).setStreamTypeFilter(type);
  };

  // The text is cleared as well, since a query left behind would go on narrowing the list with no
  // field on the page to show it.
  const closeSearch = () => {
    setSearchOpen(false);
    setSearchText("");
  };

  // The search field takes the place of the heading in the app bar, so only one of the two exists
  // at a time.
  const title = searchOpen ? (
    <input
      className={styles.searchField}
      type="search"
      // biome-ignore lint/a11y/noAutofocus: opening the search is asking to type
      autoFocus
      placeholder="Search recurring..."
      aria-label="Search recurring..."
      value={searchText}
      onChange={(event) => setSearchText(event.target.value)}
    />
  ) : (
    <h1 className={styles.title}>Recurring</h1>
  );

  // Picks one of four bodies: a full error, the skeleton, the empty view or the sections. The
  // order of the checks matters, because the first two apply only while there are no rules to
  // show.
  const content = () => {
    // An error with rules already loaded, such as a failed further page, falls through and leaves
    // those rules in place.
    if (list.error !== undefined && list.rules.length === 0) {
      return (
        <RecurringErrorView title="Failed to load recurring rules" error={list.error} onRetry={() => void refresh()} />
      );
    }
    // Only a load with nothing to show gets the skeleton. A refresh over existing rules keeps them
    // visible instead of replacing them with placeholders.
    if (list.isLoading && list.rules.length === 0) {
      return (
        <AppSkeleton loading>
          <StatusSectionHeader title="Active" count={SKELETON_ACTIVE_COUNT} />
          <div className={styles.rows}>
            {SKELETON_RULES.map((rule) => (
              <RuleTile key={rule.id} rule={rule} />
            ))}
          </div>
        </AppSkeleton>
      );
    }
    // Built anew in each render from the three lists and the query, so there is no derived copy
    // that could fall out of step.
    const sections = recurringSections({ active, suggested, listed: list.rules, query });
    // While a load is running, matching rules may still arrive, so the empty view waits until it
    // has ended.
    if (sections.searchedEmpty && !list.isLoading) return <RecurringEmptyView />;

    // Also handed to the internal group as its row builder, so both kinds of active rule get the
    // same tap, pause and delete actions. The index sets the place in the staggered entrance.
    const activeRow = (rule: RecurringRule, index: number) => (
      <StaggeredEntrance key={rule.id} index={index}>
        <SwipeableRuleTile
          rule={rule}
          onTap={() => openRule(rule)}
          onPause={() => void pause(rule)}
          onDelete={() => void remove(rule)}
        />
      </StaggeredEntrance>
    );
    // Carries the entrance numbering on across the groups. With 3 active and 2 internal rules the
    // suggestions begin at 5, and with 4 of those the internal suggestions begin at 9. Starting
    // each group at 0 would animate them all at once.
    const activeCount = sections.active.length + sections.activeInternal.length;
    // A tap opens the wizard focused on this suggestion, not the rule's own page, and the row has
    // no swipe actions.
    const suggestionRow = (rule: RecurringRule, index: number) => (
      <StaggeredEntrance key={rule.id} index={index}>
        <RuleTile rule={rule} onTap={() => openWizard(rule.id ?? "")} />
      </StaggeredEntrance>
    );
    // The array order is the order on the page. Paused rules can be deleted one at a time but not
    // cleared together, and a section without rules is skipped when drawn.
    const collapsible: readonly CollapsibleSection[] = [
      { key: "paused", title: "Paused", icon: faCirclePause, rules: sections.paused, clearable: false },
      { key: "cancelled", title: "Cancelled", icon: faBan, rules: sections.cancelled, clearable: true },
      {
        key: "dismissed",
        title: "Dismissed suggestions",
        icon: faEyeSlash,
        rules: sections.dismissed,
        clearable: true,
      },
    ];

    // A failure of the active rules is shown above whatever else loaded. Rows of a collapsed
    // section are not rendered at all, and only cancelled rules get a subtitle, where an empty
    // reason reads "Cancelled". The loader at the end needs both a further page and a running
    // load, so it stays away once the last page is in.
    return (
      <>
        {activeValue.kind === "error" ? (
          // The rest loaded: say the active rules did not, rather than show a page without them.
          <RecurringErrorView
            title="Failed to load recurring rules"
            error={friendlyApiError(activeValue.error)}
            onRetry={() => void refresh()}
          />
        ) : null}
        {sections.prompts.map((rule) => (
          <div key={rule.id} className={styles.prompt}>
            <CancellationPromptCard rule={rule} onPause={() => void pause(rule)} onDelete={() => void remove(rule)} />
          </div>
        ))}
        {sections.active.length > 0 ? (
          <section aria-label="Active" className={styles.rows}>
            <StatusSectionHeader title="Active" count={sections.active.length} />
            {sections.active.map((rule, index) => activeRow(rule, index))}
          </section>
        ) : null}
        <div className={styles.rows}>
          <RecurringInternalGroup
            rules={sections.activeInternal}
            itemBuilder={activeRow}
            startIndex={sections.active.length}
            showNotCountedPill
          />
        </div>
        {sections.suggested.length > 0 ? (
          <section aria-label="Suggested" className={styles.rows}>
            <SuggestedSectionHeader count={sections.suggested.length} onReview={() => openWizard()} />
            {sections.suggested.map((rule, index) => suggestionRow(rule, activeCount + index))}
          </section>
        ) : null}
        <div className={styles.rows}>
          <RecurringInternalGroup
            rules={sections.suggestedInternal}
            itemBuilder={suggestionRow}
            startIndex={activeCount + sections.suggested.length}
            showNotCountedPill={false}
            caption={SUGGESTED_INTERNAL_CAPTION}
          />
        </div>
        {collapsible.map((section) =>
          section.rules.length === 0 ? null : (
            <section key={section.key} aria-label={section.title} className={styles.rows}>
              <CollapsibleSectionHeader
                title={section.title}
                count={section.rules.length}
                icon={section.icon}
                tone={section.key === "paused" ? "amber" : "muted"}
                expanded={expanded[section.key]}
                onToggle={() => setExpanded((now) => ({ ...now, [section.key]: !now[section.key] }))}
                onClearAll={section.clearable ? () => void clearAll(section.rules, section.title) : undefined}
              />
              {expanded[section.key]
                ? section.rules.map((rule) => (
                    <DeletableRuleTile
                      key={rule.id}
                      rule={rule}
                      onTap={() => openRule(rule)}
                      onDelete={() => void remove(rule)}
                      subtitle={
                        section.key === "cancelled"
                          ? recurringCancellationLabel(rule.cancellationReason ?? "")
                          : undefined
                      }
                    />
                  ))
                : null}
            </section>
          ),
        )}
        {list.hasMore && list.isLoading ? (
          <div className={styles.more}>
            <CipherLoader variant="inline" semanticLabel="Loading more items" />
          </div>
        ) : null}
      </>
    );
  };

  // The app bar, type filter and pager sit outside the switching content, so they stay usable
  // during an error, the first load or an empty search. The add button is placed outside the
  // refreshable area and does not belong to the scrolling column.
  return (
    <div className={styles.screen}>
      <CipherRefreshIndicator onRefresh={refresh}>
        <div ref={anchor} />
        <GlobalSliverAppBar
          title={title}
          autoLeading={false}
          showCurrencySelector
          showPrivacyToggle
          onRefresh={() => void refresh()}
          actions={[
            <IconButton
              key="search"
              tooltip={searchOpen ? "Close search" : "Search"}
              onPress={searchOpen ? closeSearch : () => setSearchOpen(true)}
            >
              {searchOpen ? <FaGlyph icon={faXmark} /> : <MaterialIcon name="search" />}
            </IconButton>,
          ]}
        />
        <CipherRefreshHoldBand />
        <EntranceScope>
          <div className={styles.column}>
            <TransactionRecurringSegmentedControl segment="recurring" />
            <StreamTypeFilterBar selectedType={streamType} onChanged={changeStreamType} />
            <div className={styles.pager}>
              <ForecastCalendarPager onDayTap={onDayTap} />
            </div>
            {selectedDay !== undefined ? (
              <InlineDayDetail
                day={selectedDay}
                onClose={() => setSelectedDay(undefined)}
                onOpenTransaction={(location) => void navigate(location)}
              />
            ) : null}
            <div className={styles.content}>{content()}</div>
          </div>
        </EntranceScope>
      </CipherRefreshIndicator>
      <PageFloatingButtons>
        <button
          type="button"
          className={styles.fab}
          aria-label="Add recurring rule"
          onClick={() => void navigate("/transactions/recurring/new")}
        >
          <FaGlyph icon={faPlus} />
        </button>
      </PageFloatingButtons>
    </div>
  );
}
