/**
 * What every dashboard card is made of, and the frame that draws it: a placeholder over the card's sample
 * while the first load (or a reload for changed inputs) runs, a failure card with Retry after a failure
 * (never zeros in its place), the card itself with data, and earlier figures kept during a refresh or
 * after a failed one marked as not current.
 * A card's `view` is a plain function of its data and inputs, so it can be checked without a screen.
 *
 *   export const budgetHealthCard = framedCard({ type: "budget_health", load: ..., view: ... });
 *   drawCard(budgetHealthCard, dashboardCardLoad(value), input); // a React element
 */

import { type ComponentType, type ReactElement, useMemo } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { localMidnightOf } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import {
  CardLoadFailure,
  type CardMark,
  CardRetryScope,
  MarkedCard,
} from "@/features/dashboard/components/card-load-failure";
import type { TransactionSummary } from "@/features/dashboard/model/dashboard-summaries";
import type { DashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { ruleLocation } from "@/features/recurring/model/rule-locations";
import { showQuickCategoryChange } from "@/features/transactions/state/quick-category-change";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Where a card's taps lead: go replaces the current location, push stacks a page. */
export interface CardActions {
  readonly go: (location: string) => void;
  readonly push: (location: string) => void;
  readonly pushRule: (rule: RecurringRule) => void;
  readonly pickCategory: (transaction: TransactionSummary) => void;
}

/** One card type of the grid; `Cell` reads what the card needs and draws it. */
export interface DashboardCard {
  readonly type: string;
  readonly Cell: ComponentType;
}

/** A card drawn by the frame from its load: `T` is its data, `I` what else its view needs. */
export interface FramedCardParts<T, I> {
  readonly type: string;
  /** The failure card's title, and what failed as its sentence names it ("your net worth"). */
  readonly failure: { readonly title: string | ((input: I) => string); readonly subject: string };
  /** What Retry reloads. */
  readonly reload: readonly object[];
  readonly useLoad: () => DashboardCardLoad<T>;
  readonly useInput: () => I;
  /** Drawn under the placeholder while the first load runs; without one, nothing is drawn meanwhile. */
  readonly sample?: ReactElement | undefined;
  readonly view: (value: T, input: I) => ReactElement;
  /** Drawn in place of the plain failure card, for a card that keeps some controls when its load fails. */
  readonly failureView?: (error: unknown, input: I) => ReactElement;
}

export type FramedCard<T, I> = FramedCardParts<T, I> & DashboardCard;

export function drawCard<T, I>(card: FramedCardParts<T, I>, load: DashboardCardLoad<T>, input: I): ReactElement | null {
  if (load.kind === "placeholder") {
    return card.sample === undefined ? null : <AppSkeleton loading>{card.sample}</AppSkeleton>;
  }
  if (load.kind === "error") {
    if (card.failureView !== undefined) return card.failureView(load.error, input);
    const { title, subject } = card.failure;
    return (
      <CardLoadFailure title={typeof title === "string" ? title : title(input)} subject={subject} error={load.error} />
    );
  }
  return card.view(load.value, input);
}

function markOf<T>(load: DashboardCardLoad<T>): CardMark | null {
  if (load.kind !== "data") return null;
  if (load.failure !== undefined) return { kind: "notCurrent", error: load.failure.error };
  return load.refreshing ? { kind: "updating" } : null;
}

export function framedCard<T, I>(parts: FramedCardParts<T, I>): FramedCard<T, I> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once, as its card's module loads
  function Cell() {
    const store = useAppStore();
    const load = parts.useLoad();
    const input = parts.useInput();
    const retry = () => {
      for (const target of parts.reload) invalidate(store, target);
    };
    const drawn = drawCard(parts, load, input);
    return (
      <CardRetryScope retry={retry}>
        {drawn === null ? null : <MarkedCard mark={markOf(load)}>{drawn}</MarkedCard>}
      </CardRetryScope>
    );
  }
  return { ...parts, Cell };
}

/** A card that draws itself from its own reads, with no frame around it. */
export function plainCard(type: string, Cell: ComponentType): DashboardCard {
  return { type, Cell };
}

export const useHidden = () => useProvider(privacyModeProvider);
export const useBaseCurrency = () => useProvider(userBaseCurrencyProvider) ?? DEFAULT_CURRENCY;

/** The inputs most cards need: whether amounts are masked, and where taps lead. */
export interface CardInput {
  readonly hidden: boolean;
  readonly actions: CardActions;
}

export function useCardInput(): CardInput {
  return { hidden: useHidden(), actions: useCardActions() };
}

/** For cards whose figures depend on today's date. */
export interface DatedCardInput extends CardInput {
  /** The profile's today at local midnight: the day the backend's periods count from. */
  readonly now: Date;
}

export function useDatedCardInput(): DatedCardInput {
  return { ...useCardInput(), now: localMidnightOf(useProfileToday()()) };
}

/** For cards that total in the user's base currency. */
export interface BaseCurrencyCardInput extends CardInput {
  readonly baseCurrency: string;
}

export function useBaseCurrencyCardInput(): BaseCurrencyCardInput {
  return { ...useCardInput(), baseCurrency: useBaseCurrency() };
}

async function pickCategory(store: AppStore, transaction: TransactionSummary): Promise<void> {
  try {
    await showQuickCategoryChange(store, {
      transactionId: transaction.id,
      version: transaction.version,
      currentCategoryId: transaction.categoryId,
      merchantName: transaction.merchantName,
      onUpdated: () => refreshAfterWrite(store, "categories"),
      isShown: () => true,
    });
  } catch (error) {
    showSnackBarAnnounced(friendlyApiError(error), { assertive: true });
  }
}

export function useCardActions(): CardActions {
  const navigate = useNavigate();
  const app = useAppRouter();
  const store = useAppStore();
  return useMemo(
    () => ({
      go: (location) => void navigate(location, { replace: true }),
      push: (location) => void navigate(location),
      pushRule: (rule) =>
        void app.navigateWithPayload(ruleLocation(rule.id ?? ""), routePayload("RecurringRule", rule)),
      pickCategory: (transaction) => void pickCategory(store, transaction),
    }),
    [navigate, app, store],
  );
}
