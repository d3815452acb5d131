/**
 * The other person's budget and transactions, read-only. The sharing state only names them; both pages
 * still work before it has loaded or for a grant it does not know.
 */
import { create } from "@bufbuild/protobuf";
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import type { ComponentType, ReactNode } from "react";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { ConnectException } from "@/core/networking/connect-exception";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { dataOrUndefined } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { BudgetProgressBar } from "@/core/widgets/budget-bar/budget-progress-bar";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { type BudgetUiModel, methodDisplayName } from "@/features/budget/model/budget-ui-model";
import { MemberBudgetStatus, memberBudgetProvider } from "@/features/budget/state/budget-periods";
import styles from "@/features/household/components/member-access.module.css";
import { SharingContextBanner, UnsharedDataBanner } from "@/features/household/components/sharing-banners";
import {
  amountLineTone,
  type MemberView,
  memberGrantOf,
  memberNameOf,
  memberSubject,
  memberViewTitle,
} from "@/features/household/model/member-access";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { memberTransactionsProvider } from "@/features/transactions/state/transactions-providers";
import { BudgetMethodType, TransactionSchema, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";
import { householdTexts, memberAccessTexts as t } from "@/l10n/messages/household-messages";

/**
 * Cut down to the three fields the body draws, so the placeholder below can be a short literal and
 * the loading and loaded pages share one component.
 */
type BudgetBodyModel = Pick<BudgetUiModel, "methodType" | "currencyCode" | "groups">;

/**
 * Drawn while the budget loads. The figures agree with each other: 250.00 spent of 500.00
 * allocated is the spentFraction of 0.5, so the bar fits the amount line. The three groupIds are
 * distinct because they become the React keys.
 */
const skeletonBudget: BudgetBodyModel = {
  methodType: BudgetMethodType.FIFTY_THIRTY_TWENTY,
  currencyCode: "USD",
  groups: ["0", "1", "2"].map((groupId) => ({
    groupId,
    name: "Placeholder group",
    allocated: "500.00",
    spent: "250.00",
    spentFraction: 0.5,
    items: [],
    phaseActive: true,
    rolloverAmount: "",
  })),
};

/**
 * Goes through the schema and fromProto instead of a hand-made literal, so these are real
 * TransactionUiModel instances and the tile needs no special case for loading. Built once, when
 * the module loads, and shared by later renders.
 */
const skeletonTransactions: readonly TransactionUiModel[] = ["0", "1", "2", "3", "4", "5"].map((id) =>
  TransactionUiModel.fromProto(
    create(TransactionSchema, {
      id,
      displayName: "Placeholder transaction",
      amount: { amount: "-12.34", currencyCode: "USD" },
      transactionDate: "2026-01-15",
      source: TransactionSource.MANUAL,
    }),
  ),
);

/** The page around either view: bar, banners and the content. */
function MemberPage({
  grantId,
  view,
  children,
}: {
  readonly grantId: string;
  /**
   * Only chooses the title; the banners are the same for both views.
   */
  readonly view: MemberView;
  /**
   * A function rather than nodes, because the subject for the empty-state texts comes from the
   * sharing state read in here. It runs as part of MemberPage's render, so a hook called inside it
   * would belong to MemberPage; both screens read their providers before returning instead.
   */
  readonly children: (subject: string) => ReactNode;
}) {
  // Without sharing data this is undefined, and only the names and banners change: the content is
  // rendered in any case.
  const sharing = dataOrUndefined(useProvider(sharingProvider));
  // Can be empty. The context banner then takes its fallback name, while memberViewTitle and
  // memberSubject are given the empty string and settle the wording themselves.
  const name = memberNameOf(sharing, grantId);
  // For a grant that is not found there are no permissions or account count to go by, so the
  // banner on unshared data is left out.
  const grant = memberGrantOf(sharing, grantId);
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={memberViewTitle(name, view)} />
      <ResponsiveContent maxWidth={960}>
        <div className={styles.body}>
          <SharingContextBanner name={name === "" ? t.contextFallbackName : name} />
          {grant ? (
            <UnsharedDataBanner
              name={name}
              resourcePermissions={grant.resourcePermissions}
              sharedAccountCount={grant.sharedAccountCount}
            />
          ) : null}
          <EntranceScope>{children(memberSubject(name))}</EntranceScope>
        </div>
      </ResponsiveContent>
    </div>
  );
}

/**
 * Does not load anything itself: onRetry has to invalidate the provider that failed, whose next
 * state then replaces this view. The warning icon is decoration and hidden from assistive
 * technology, so the banner must carry the whole message.
 */
function LoadFailed({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.centred}>
      <span className={styles.errorIcon} aria-hidden="true">
        <FaGlyph icon={faTriangleExclamation} />
      </span>
      <StatusBanner label={text} excludeChildSemantics>
        <p className={styles.bannerText}>{text}</p>
      </StatusBanner>
      <button type="button" className={styles.outlinedButton} onClick={onRetry}>
        <FaGlyph icon={faRotateRight} />
        {householdTexts.retry}
      </button>
    </div>
  );
}

/** Skeletons draw the real layout under the loader, read out as one line. */
function Skeleton({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  // Two elements are needed. The outer one announces the label as a status; the inner one hides
  // the placeholders, so that an amount like -12.34 is not read out as real. With both attributes
  // on one element the label would be hidden too.
  return (
    <div role="status" aria-label={label}>
      <div aria-hidden="true">
        <AppSkeleton loading>{children}</AppSkeleton>
      </div>
    </div>
  );
}

/**
 * Draws the loaded budget as well as its placeholder. Nothing is calculated here: spent and
 * allocated arrive as finished text, and spentFraction sets both the tone of the amount line and
 * the length of the bar.
 */
function ReadOnlyBudgetBody({ model }: { readonly model: BudgetBodyModel }) {
  const masked = useProvider(privacyModeProvider);
  // A figure added to this body has to pass through here to be hidden in privacy mode, where
  // "500.00" is shown as "****".
  const amount = (text: string) => (masked ? "****" : text);
  return (
    <div className={styles.list}>
      <StaggeredEntrance index={0}>
        <GlassCard variant="flat">
          <div className={styles.method}>
            <FaGlyph icon={faWandMagicSparkles} />
            <span>{methodDisplayName(model)}</span>
          </div>
        </GlassCard>
      </StaggeredEntrance>
      {model.groups.map((group, index) => (
        <StaggeredEntrance key={group.groupId || index} index={index + 1}>
          <GlassCard variant="flat">
            <article aria-label={group.name}>
              <p className={styles.groupName}>{group.name}</p>
              <p className={styles.amountLine} data-tone={amountLineTone(group.spentFraction)}>
                {t.amountLine(amount(group.spent), amount(group.allocated), model.currencyCode)}
              </p>
              <BudgetProgressBar value={group.spentFraction} height={16} />
            </article>
          </GlassCard>
        </StaggeredEntrance>
      ))}
    </div>
  );
}

/**
 * Watches the budget of one grant and hands MemberPage a function that picks the content, so the
 * bar and banners stay in place while the content goes from loading to data or an error.
 */
export function MemberBudgetScreen({ grantId }: { readonly grantId: string }) {
  const store = useAppStore();
  const budget = useProvider(memberBudgetProvider(grantId));
  return (
    <MemberPage grantId={grantId} view="budget">
      {(subject) => {
        switch (budget.kind) {
          case "loading":
            return (
              <Skeleton label={t.loadingBudget}>
                <ReadOnlyBudgetBody model={skeletonBudget} />
              </Skeleton>
            );
          case "error":
            // Invalidates the same family member that is watched above, keyed by grantId, so the
            // retry concerns this grant alone.
            return (
              <LoadFailed text={t.budgetLoadFailed} onRetry={() => invalidate(store, memberBudgetProvider(grantId))} />
            );
          case "data": {
            // A budget that is not shared arrives as a status within the data, unlike the
            // transactions view, where it arrives as an error. That is why the lock is chosen here
            // and no retry is offered.
            const { status, model } = budget.value;
            if (status === MemberBudgetStatus.notShared) {
              return <EmptyState icon={<FaGlyph icon={faLock} />} title={t.budgetNotShared(subject)} />;
            }
            // The model is checked as well as the status: "available" without a model ends in the
            // no-budget text below, as does any status other than the two named here.
            if (status === MemberBudgetStatus.available && model) return <ReadOnlyBudgetBody model={model} />;
            return <EmptyState icon={<FaGlyph icon={faChartPie} />} title={t.noBudget(subject)} />;
          }
        }
      }}
    </MemberPage>
  );
}

/** The transactions area's row, handed in by the screen group so this page needs none of that area's parts. */
export type TransactionTileView = ComponentType<{
  readonly transaction: TransactionUiModel;
  readonly categories: readonly CategoryItem[];
}>;

/**
 * The tile prop gets a capitalised local name because JSX takes a lower-case tag for an HTML
 * element. A row with an empty id uses its index as the key.
 */
function TransactionRows({
  rows,
  tile: TransactionListTile,
}: {
  readonly rows: readonly TransactionUiModel[];
  readonly tile: TransactionTileView;
}) {
  // Rows do not wait for the categories: as long as there are none to use, the tile gets an empty
  // list.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  return (
    <div className={styles.shareList}>
      {rows.map((row, index) => (
        <StaggeredEntrance key={row.id || index} index={index}>
          <div data-testid="member-transaction">
            <TransactionListTile transaction={row} categories={categories} />
          </div>
        </StaggeredEntrance>
      ))}
    </div>
  );
}

/** Only the first page: this view asks for no more. */
const FIRST_PAGE = 30;

export function MemberTransactionsScreen({
  grantId,
  transactionTile,
}: {
  readonly grantId: string;
  /**
   * Draws the placeholder rows too, so the loader has the layout of the finished list.
   */
  readonly transactionTile: TransactionTileView;
}) {
  const store = useAppStore();
  const transactions = useProvider(memberTransactionsProvider(grantId));
  // Shared by the retry button and the refresh gesture.
  const reload = () => invalidate(store, memberTransactionsProvider(grantId));
  return (
    <MemberPage grantId={grantId} view="transactions">
      {(subject) => {
        switch (transactions.kind) {
          case "loading":
            return (
              <Skeleton label={t.loadingTransactions}>
                <TransactionRows rows={skeletonTransactions} tile={transactionTile} />
              </Skeleton>
            );
          case "error":
            // Type and code must both match. A permission_denied means the transactions are not
            // shared, where a retry would not help, so the lock is shown; any other error, such as
            // "unavailable", goes on to LoadFailed with its button.
            if (transactions.error instanceof ConnectException && transactions.error.code === "permission_denied") {
              return <EmptyState icon={<FaGlyph icon={faLock} />} title={t.transactionsNotShared(subject)} />;
            }
            return <LoadFailed text={t.transactionsLoadFailed} onRetry={reload} />;
          case "data": {
            // Caps what is drawn, whatever the provider holds: of 45 rows the first 30 are shown,
            // of 12 all 12. slice copies, so the provider's array is left as it is.
            const rows = transactions.value.rows.slice(0, FIRST_PAGE);
            // Decided before the list is built, so that no transactions gives an explanation
            // instead of a blank page.
            if (rows.length === 0) {
              return <EmptyState icon={<FaGlyph icon={faReceipt} />} title={t.noTransactions} />;
            }
            return (
              <CipherRefreshIndicator onRefresh={async () => reload()}>
                <TransactionRows rows={rows} tile={transactionTile} />
              </CipherRefreshIndicator>
            );
          }
        }
      }}
    </MemberPage>
  );
}
