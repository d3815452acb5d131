/**
 * Read-only record of one holding's cost-basis changes: when, from which value to which, by whom and why.
 */
import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import type { ReactNode } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useProvider } from "@/core/providers/provider-scope";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { costBasisSourceLabel, historyCurrency } from "@/features/assets/model/cost-basis-history-model";
import styles from "@/features/assets/screens/cost-basis-history-screen.module.css";
import { costBasisHistoryProvider } from "@/features/assets/state/cost-basis-history-provider";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import type { CostBasisHistoryEntry } from "@/gen/wrenfold/assets/v1/assets_pb";
import { costBasisHistoryMessages as t } from "@/l10n/messages/asset-history-messages";

/**
 * EntryRow passes an empty string when an entry has no source, so the label lookup has to cope
 * with that as well as with real source names.
 */
export function CostBasisSourceChip({ source }: { readonly source: string }) {
  return <span className={styles.chip}>{costBasisSourceLabel(source)}</span>;
}

/**
 * Turns the protobuf timestamp into a Date, or null when the entry carries none; the row then
 * leaves its date blank. Number() has to come before the multiplication, because multiplying a
 * bigint by the number 1000 throws. For example, 1577880000 seconds becomes 1577880000000 ms,
 * which is noon UTC on 1 January 2020.
 */
function whenOf(entry: CostBasisHistoryEntry): Date | null {
  // Whole seconds only: the fraction would not change what is shown.
  return entry.createdAt ? new Date(Number(entry.createdAt.seconds) * 1000) : null;
}

/**
 * An entry with an old value reads as old, arrow, new; one without shows the new value alone. The
 * arrow is only visual, so hidden text between the two amounts says the same thing to a screen
 * reader.
 */
export function EntryRow({ entry, currency }: { readonly entry: CostBasisHistoryEntry; readonly currency: string }) {
  const formatter = useProvider(dateFormatterProvider);
  const { privacyMode } = usePrivacyModeBinding();
  // Both the old and the new amount go through this one function. In privacy mode the text
  // argument is ignored, so the figures never reach the DOM, not even inside the struck-out
  // element.
  const amount = (text: string) =>
    privacyMode ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(text, currency);
  const when = whenOf(entry);
  // Folds a missing old value and an empty one into a single case, so the test below needs only
  // one comparison. "0" is not empty and still shows as a change from zero.
  const oldValue = entry.oldValue ?? "";
  const reason = entry.reason ?? "";
  const newValue = <span className={styles.amount}>{amount(entry.newValue ?? "")}</span>;
  return (
    <GlassCard variant="flat">
      <div className={styles.entry}>
        <div className={styles.entryHead}>
          <span className={styles.when}>{when === null ? "" : formatter.formatDateTime(when)}</span>
          <CostBasisSourceChip source={entry.source ?? ""} />
        </div>
        {oldValue === "" ? (
          newValue
        ) : (
          <div className={styles.values}>
            <del className={styles.oldValue}>{amount(oldValue)}</del>
            <FaGlyph icon={faArrowRight} className={styles.arrow} />
            <span className={visuallyHidden.visuallyHidden}>{t.changedTo}</span>
            {newValue}
          </div>
        )}
        {reason === "" ? null : <p className={styles.reason}>{reason}</p>}
      </div>
    </GlassCard>
  );
}

/**
 * Stands in for the list in both waits, first for the holdings and then for the history, so the
 * reader sees one placeholder throughout. The literal date, chip and amount give the blocks
 * realistic widths. They are hidden from assistive technology because they are not data.
 */
function HistorySkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.column} aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <GlassCard key={i} variant="flat">
            <div className={styles.entry}>
              <div className={styles.entryHead}>
                <span className={styles.when}>Jan 1, 2020 12:00 PM</span>
                <span className={styles.chip}>Manual</span>
              </div>
              <span className={styles.amount}>$00,000.00</span>
            </div>
          </GlassCard>
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * Mounted only once the holdings have loaded, so the currency is settled before any row is drawn.
 * The history is watched per holding id, and its failure has its own message, apart from a failure
 * of the holdings list.
 */
function History({ id, currency }: { readonly id: string; readonly currency: string }) {
  const history = useProvider(costBasisHistoryProvider(id));
  if (history.kind === "loading") return <HistorySkeleton />;
  if (history.kind === "error") {
    return (
      <EmptyState
        icon={<MaterialIcon name="errorOutline" />}
        title={t.historyFailedTitle}
        message={friendlyApiError(history.error)}
      />
    );
  }
  // Comes after the loading and error returns because only the remaining kind carries a value. An
  // empty history is a normal answer and gets its own explanation instead of a blank list.
  if (history.value.length === 0) {
    return <EmptyState icon={<FaGlyph icon={faClockRotateLeft} />} title={t.emptyTitle} message={t.emptyMessage} />;
  }
  // Entries appear in the order the provider gives them. Each key joins the entry id with its
  // position, so a repeated id still yields distinct keys: "a" at positions 0 and 2 becomes "a:0"
  // and "a:2". An entry without an id is keyed by position alone.
  return (
    <EntranceScope>
      <ul className={styles.column} aria-label={t.title}>
        {history.value.map((entry, index) => (
          <li key={entry.id ? `${entry.id}:${index}` : index} className={styles.item} data-testid="cost-basis-entry">
            <StaggeredEntrance index={index}>
              <EntryRow entry={entry} currency={currency} />
            </StaggeredEntrance>
          </li>
        ))}
      </ul>
    </EntranceScope>
  );
}

/**
 * Wraps every state of the screen, so the title bar stays in place while the content beneath it
 * moves from skeleton to error or list.
 */
function Page({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.page}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.title}</h1>} showPrivacyToggle={false} />
      <ResponsiveContent maxWidth={960}>{children}</ResponsiveContent>
    </div>
  );
}

/**
 * Loads in two steps, because the currency is looked up in the holdings list by id. An id absent
 * from that list does not stop the page: the history is still requested and shown with whatever
 * currency the lookup returns.
 */
export function CostBasisHistoryScreen({ id }: { readonly id: string }) {
  const holdings = useProvider(holdingsProvider);
  return (
    <Page>
      {holdings.kind === "loading" ? (
        <HistorySkeleton />
      ) : holdings.kind === "error" ? (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title={t.holdingFailedTitle}
          message={friendlyApiError(holdings.error)}
        />
      ) : (
        <History id={id} currency={historyCurrency(holdings.value.holdings, id)} />
      )}
    </Page>
  );
}

/** This screen's entry in the screen registry; its own chunk loads on the first visit. */
export const costBasisHistoryScreens: ScreenRegistry = {
  CostBasisHistoryScreen: ({ args }) => <CostBasisHistoryScreen id={args.id} />,
};
