/**
 * The accounts screen's connection cards: how linked accounts group into cards, and every rule of a
 * card (its status, second line, button and menu), kept apart from the view so each rule is testable.
 *
 *   const groups = buildConnectionGroups(state, query, handlers);
 *   trailingButton(groups[0]);     // { label: "Fix Now", tone: "amber", action: "reauth" } or undefined
 */

import { ConnectionErrorMapper } from "@/features/accounts/model/connection-error-mapper";
import { providerDisplayLabel } from "@/features/accounts/model/connection-labels";
import { connectionForId, linkedAccounts, type UnifiedAccountsState } from "@/features/accounts/model/unified-accounts";
import {
  type Account,
  AccountType,
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Already bound to its connection and accounts, so it runs without arguments.
 */
export type CardAction = () => void;

/**
 * A key is present only when the card offers that action. The button and menu rules test for
 * presence, so an action must be left out, not replaced by an empty function, to hide it.
 */
export interface CardActions {
  readonly onDisconnect?: CardAction;
  readonly onReauth?: CardAction;
  readonly onManage?: CardAction;
  /**
   * Serves both "Switch provider" in the menu and "View progress" on the button; whether the
   * connection is switching decides which of the two shows.
   */
  readonly onSwitchProvider?: CardAction;
  readonly onRemoveBank?: CardAction;
  /**
   * Present on Lunch Flow cards that have accounts, even while all are still shared;
   * `trailingButton` uses it only once every account on the card is removed.
   */
  readonly onRemoveProviderRemoved?: CardAction;
}

/** The connection actions the screen can run; the group builder decides which card offers which. */
export interface ConnectionActionHandlers {
  readonly disconnect?: (connection: Connection) => void;
  readonly reauth?: (connection: Connection) => void;
  readonly manage?: (connection: Connection) => void;
  /** Offered only where `canSwitchProvider` allows it for the card's accounts. */
  readonly switchProvider?: (connection: Connection, accounts: readonly Account[]) => void;
  /**
   * Without this check no card offers switching, because the builder asks for an explicit true.
   */
  readonly canSwitchProvider?: (connection: Connection, accounts: readonly Account[]) => boolean;
  /**
   * `institution` is the card's label, which is the account's institution name or, failing that,
   * its official name.
   */
  readonly removeBank?: (connection: Connection, institution: string) => void;
  readonly removeProviderRemoved?: (connection: Connection, accounts: readonly Account[]) => void;
}

/**
 * One card to draw. Several groups can hold the same connection when a Lunch Flow link is split by
 * bank, so the connection id alone does not identify a card.
 */
export interface ConnectionGroup {
  /** Stable across rebuilds, for React. */
  readonly key: string;
  /** Absent when the accounts point at a connection that is not in the list. */
  readonly connection: Connection | undefined;
  /**
   * Only the matching accounts during a search; empty for a connection that has no accounts yet.
   */
  readonly accounts: readonly Account[];
  /**
   * Set on the cards of a named Lunch Flow bank; other cards take their title from the connection.
   */
  readonly titleOverride?: string;
  readonly logoOverride?: string;
  readonly actions: CardActions;
}

/**
 * "muted" comes only from the second line of a card whose accounts are all removed; `cardStatus`
 * yields the other four.
 */
export type StatusTone = "lightBlue" | "green" | "amber" | "error" | "muted";

/** The search as typed: an empty query keeps all, otherwise name or nickname must contain it. */
export function filterAccounts(accounts: readonly Account[], query: string): readonly Account[] {
  // The query is not trimmed, so a single space already counts as a search.
  if (query === "") return accounts;
  const q = query.toLowerCase();
  return accounts.filter(
    (a) => (a.name ?? "").toLowerCase().includes(q) || (a.nickname ?? "").toLowerCase().includes(q),
  );
}

/**
 * An empty institution name must fall through as well, which `??` alone would not do. An empty
 * result sends the account to the card for unnamed banks.
 */
function institutionLabel(account: Account): string {
  return (account.institutionName ?? "") !== "" ? (account.institutionName ?? "") : (account.officialName ?? "");
}

/**
 * A missing handler gives undefined, which `definedOnly` strips later. Otherwise the arguments are
 * captured when the groups are built, so the groups must be rebuilt for an action to see newer
 * data.
 */
function bind<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): CardAction | undefined {
  return fn === undefined ? undefined : () => fn(...args);
}

/**
 * The `Record` type makes each caller mention every action, so a newly added one cannot be
 * forgotten silently. Undefined entries are then removed, and the cast restores the key names that
 * `Object.fromEntries` loses.
 */
function definedOnly(actions: Record<keyof CardActions, CardAction | undefined>): CardActions {
  return Object.fromEntries(Object.entries(actions).filter(([, fn]) => fn !== undefined)) as CardActions;
}

/** One Lunch Flow link can carry accounts of many banks: one card per bank, then one for the unnamed. */
function lunchFlowInstitutionCards(
  connection: Connection,
  accounts: readonly Account[],
  handlers: ConnectionActionHandlers,
): ConnectionGroup[] {
  // A Map keeps insertion order, so the bank cards follow the order in which each bank first
  // appears among the accounts.
  const labelled = new Map<string, Account[]>();
  const unlabelled: Account[] = [];
  for (const account of accounts) {
    const label = institutionLabel(account);
    if (label === "") unlabelled.push(account);
    else labelled.set(label, [...(labelled.get(label) ?? []), account]);
  }
  // When no account names a bank there is nothing to split; the empty result tells the builder to
  // make one ordinary card for the connection.
  if (labelled.size === 0) return [];
  // Disconnect and reauth receive the whole connection whichever bank card they are run from,
  // while the removal action receives only that card's accounts.
  const common = (cardAccounts: readonly Account[]) => ({
    onDisconnect: bind(handlers.disconnect, connection),
    onReauth: bind(handlers.reauth, connection),
    onRemoveProviderRemoved: bind(handlers.removeProviderRemoved, connection, cardAccounts),
  });
  const cards: ConnectionGroup[] = [...labelled].map(([label, cardAccounts]) => {
    // The first account with a non-empty logo supplies it for the bank. When none has one, the
    // override is left off and `cardLogo` uses the connection's logo.
    const logo = cardAccounts.find((a) => (a.institutionLogoUrl ?? "") !== "")?.institutionLogoUrl;
    return {
      key: `${connection.id ?? ""}#${label}`,
      connection,
      accounts: cardAccounts,
      titleOverride: label,
      ...(logo === undefined ? {} : { logoOverride: logo }),
      actions: definedOnly({
        ...common(cardAccounts),
        onRemoveBank: bind(handlers.removeBank, connection, label),
        onManage: undefined,
        onSwitchProvider: undefined,
      }),
    };
  });
  // The key ends in a bare `#`, which cannot clash with a bank's key because labels are never
  // empty. Without a title override the card shows the connection's own name.
  if (unlabelled.length > 0) {
    cards.push({
      key: `${connection.id ?? ""}#`,
      connection,
      accounts: unlabelled,
      actions: definedOnly({
        ...common(unlabelled),
        onRemoveBank: undefined,
        onManage: undefined,
        onSwitchProvider: undefined,
      }),
    });
  }
  return cards;
}

/**
 * Collects accounts by connection id, adds connections that have none, then turns each entry into
 * one card, or into several for Lunch Flow. Cards follow the first appearance of their connection
 * among the accounts, with accountless connections after them in list order.
 */
export function buildConnectionGroups(
  state: UnifiedAccountsState,
  query: string,
  handlers: ConnectionActionHandlers,
): readonly ConnectionGroup[] {
  const grouped = new Map<string, Account[]>();
  for (const account of linkedAccounts(state)) {
    const id = account.connectionId ?? "";
    grouped.set(id, [...(grouped.get(id) ?? []), account]);
  }
  // A connection without accounts has nothing a search could match, so these empty cards are added
  // only when there is no query.
  if (query === "") {
    for (const c of state.connections) {
      // The `has` check keeps an account list collected above from being overwritten with an empty
      // one.
      if (c.provider !== ConnectionProvider.MANUAL && !grouped.has(c.id ?? "")) grouped.set(c.id ?? "", []);
    }
  }
  const groups: ConnectionGroup[] = [];
  for (const [id, all] of grouped) {
    const connection = connectionForId(state, id);
    const accounts = filterAccounts(all, query);
    // Only a search drops an empty entry; without a query it is a connection still waiting for
    // accounts and keeps its card.
    if (query !== "" && accounts.length === 0) continue;
    if (connection?.provider === ConnectionProvider.LUNCHFLOW && accounts.length > 0) {
      const cards = lunchFlowInstitutionCards(connection, accounts, handlers);
      // With no bank cards, control falls through to the ordinary card below.
      if (cards.length > 0) {
        groups.push(...cards);
        continue;
      }
    }
    // While a connection is switching, disconnect, reauth and manage are withheld. The switch
    // action is not tied to this flag, since "View progress" needs it.
    const usable = connection !== undefined && !isSwitching(connection);
    // The switch check and its handler get `all`, not the filtered accounts, so typing a search
    // does not change whether switching is offered.
    groups.push({
      key: id,
      connection,
      accounts,
      actions:
        connection === undefined
          ? {}
          : definedOnly({
              onDisconnect: usable ? bind(handlers.disconnect, connection) : undefined,
              onReauth: usable ? bind(handlers.reauth, connection) : undefined,
              onManage:
                usable && connection.provider === ConnectionProvider.PLAID
                  ? bind(handlers.manage, connection)
                  : undefined,
              onSwitchProvider:
                handlers.canSwitchProvider?.(connection, all) === true
                  ? bind(handlers.switchProvider, connection, all)
                  : undefined,
              onRemoveBank: undefined,
              onRemoveProviderRemoved:
                connection.provider === ConnectionProvider.LUNCHFLOW && accounts.length > 0
                  ? bind(handlers.removeProviderRemoved, connection, accounts)
                  : undefined,
            }),
    });
  }
  return groups;
}

/**
 * Either sign is enough: an ACTIVE connection that already has a `replacedByMigrationId` counts as
 * switching too. An empty id counts as not set.
 */
function isSwitching(connection: Connection): boolean {
  return connection.status === ConnectionStatus.MIGRATING || (connection.replacedByMigrationId ?? "") !== "";
}

export function switching(group: ConnectionGroup): boolean {
  return group.connection !== undefined && isSwitching(group.connection);
}

/**
 * Narrower than `switching`: a MIGRATING connection without a replacement id is switching but not
 * replaced.
 */
export function replaced(group: ConnectionGroup): boolean {
  return (group.connection?.replacedByMigrationId ?? "") !== "";
}

/**
 * The length check matters because `every` is true for an empty list; without it a card with no
 * accounts would read as no longer shared.
 */
export function allRemovedByProvider(group: ConnectionGroup): boolean {
  return group.accounts.length > 0 && group.accounts.every((a) => a.providerRemovedAt !== undefined);
}

export function isLunchFlowCard(group: ConnectionGroup): boolean {
  return group.connection?.provider === ConnectionProvider.LUNCHFLOW;
}

/**
 * Gates both the error line and the fix button, so adding a status here turns on both for it.
 */
const NEEDS_ACTION = new Set([
  ConnectionStatus.DEGRADED,
  ConnectionStatus.EXPIRED,
  ConnectionStatus.DISCONNECTED,
  ConnectionStatus.REVOKED,
]);

/**
 * A missing status is treated as UNSPECIFIED, which is not in the set, so it asks nothing of the
 * user.
 */
export function needsUserAction(group: ConnectionGroup): boolean {
  return group.connection !== undefined && NEEDS_ACTION.has(group.connection.status ?? ConnectionStatus.UNSPECIFIED);
}

export function isSandbox(group: ConnectionGroup): boolean {
  return group.connection?.environment === "sandbox";
}

/**
 * "Unknown Bank" is for a missing connection only; a connection without a name gives an empty
 * title.
 */
export function cardTitle(group: ConnectionGroup): string {
  if ((group.titleOverride ?? "") !== "") return group.titleOverride ?? "";
  return group.connection === undefined ? t.unknownBank : (group.connection.institutionName ?? "");
}

/**
 * Returns an empty string when neither the bank nor the connection has a logo.
 */
export function cardLogo(group: ConnectionGroup): string {
  return (group.logoOverride ?? "") !== "" ? (group.logoOverride ?? "") : (group.connection?.institutionLogoUrl ?? "");
}

export interface CardStatus {
  readonly text: string;
  readonly tone: StatusTone;
}

/**
 * The replacement check comes before the status, since a replaced connection may still be ACTIVE
 * and would otherwise read "Connected".
 */
export function cardStatus(group: ConnectionGroup): CardStatus {
  if (replaced(group)) return { text: t.statusSwitchingProvider, tone: "lightBlue" };
  // A missing connection makes this value undefined, which ends in the default branch just like a
  // status not listed here.
  switch (group.connection?.status) {
    case ConnectionStatus.MIGRATING:
      return { text: t.statusSwitchingProvider, tone: "lightBlue" };
    case ConnectionStatus.ACTIVE:
      return { text: t.statusConnected, tone: "green" };
    case ConnectionStatus.DEGRADED:
      return { text: t.statusDegraded, tone: "amber" };
    case ConnectionStatus.EXPIRED:
      return { text: t.statusExpired, tone: "error" };
    case ConnectionStatus.DISCONNECTED:
      return { text: t.statusDisconnected, tone: "error" };
    case ConnectionStatus.SYNCING:
      return { text: t.statusSyncing, tone: "lightBlue" };
    case ConnectionStatus.REVOKED:
      return { text: t.statusNeedsRelink, tone: "lightBlue" };
    case ConnectionStatus.PENDING_DELETION:
      return { text: t.statusRemoving, tone: "lightBlue" };
    default:
      return { text: t.statusUnknown, tone: "lightBlue" };
  }
}

/**
 * Only 1 is singular, so an empty card reads "0 accounts".
 */
function accountCount(n: number): string {
  return `${n} account${n === 1 ? "" : "s"}`;
}

export interface SecondLine {
  readonly text: string;
  readonly dotTone: StatusTone;
}

/**
 * Removal of every account outranks the status. Otherwise a degraded Plaid connection with two
 * accounts gives "Degraded  •  2 accounts  •  via Plaid" with an amber dot.
 */
export function secondLine(group: ConnectionGroup): SecondLine {
  const count = accountCount(group.accounts.length);
  if (allRemovedByProvider(group)) return { text: `No longer shared via Lunch Flow  •  ${count}`, dotTone: "muted" };
  const status = cardStatus(group);
  return {
    text: `${status.text}  •  ${count}  •  via ${providerDisplayLabel(group.connection)}`,
    dotTone: status.tone,
  };
}

export type ButtonAction = "removeProviderRemoved" | "switchProvider" | "reauth";

export interface TrailingButton {
  readonly label: string;
  readonly tone: StatusTone;
  readonly action: ButtonAction;
}

/**
 * At most one button, by priority: remove accounts no longer shared, view a running switch, then
 * repair the connection. A degraded Plaid card with ITEM_LOGIN_REQUIRED passes the first two
 * checks and gets an amber "Fix Now".
 */
export function trailingButton(group: ConnectionGroup): TrailingButton | undefined {
  const removed = allRemovedByProvider(group);
  const { actions } = group;
  if (removed && actions.onRemoveProviderRemoved)
    return { label: t.actionRemove, tone: "error", action: "removeProviderRemoved" };
  const tone = cardStatus(group).tone;
  // The tone is light blue here, because both signs of switching lead `cardStatus` to that tone.
  if (switching(group) && actions.onSwitchProvider)
    return { label: t.actionViewProgress, tone, action: "switchProvider" };
  // `!removed` still counts after the first check: a fully removed card with no removal handler
  // gets here and must not offer a repair.
  if (
    needsUserAction(group) &&
    !ConnectionErrorMapper.isProviderSideOutage(group.connection?.errorCode) &&
    !removed &&
    actions.onReauth
  ) {
    // Only the wording differs for a revoked connection; both labels run the same reauth action.
    const label = group.connection?.status === ConnectionStatus.REVOKED ? t.actionRelink : t.actionFixNow;
    return { label, tone, action: "reauth" };
  }
  return undefined;
}

export type MenuAction = "manage" | "switchProvider" | "removeBank" | "disconnect";

export interface MenuItem {
  readonly label: string;
  readonly action: MenuAction;
}

/** Empty when the card has no menu. */
export function menuItems(group: ConnectionGroup): readonly MenuItem[] {
  const { actions } = group;
  const removed = allRemovedByProvider(group);
  const items: MenuItem[] = [];
  if (actions.onManage) items.push({ label: t.menuManageConnection, action: "manage" });
  // During a switch the same action sits on the button as "View progress", so the menu leaves it
  // out.
  if (actions.onSwitchProvider && !switching(group))
    items.push({ label: t.menuSwitchProvider, action: "switchProvider" });
  // Once every account is removed, the button's "Remove" takes the place of this item.
  if (actions.onRemoveBank && !removed) items.push({ label: t.menuRemoveBank, action: "removeBank" });
  // All bank cards of a Lunch Flow link hand the same connection to disconnect, so the label
  // speaks of all banks.
  if (actions.onDisconnect)
    items.push({ label: isLunchFlowCard(group) ? t.menuDisconnectAllBanks : t.menuDisconnect, action: "disconnect" });
  return items;
}

/** The error sentence under the title; shown for a provider-side outage too, which only loses its button. */
export function errorLine(group: ConnectionGroup): string | undefined {
  // A fully removed card stays silent here, since its second line already tells the user what
  // happened.
  if (!needsUserAction(group) || allRemovedByProvider(group)) return undefined;
  return ConnectionErrorMapper.userMessage(group.connection?.errorCode);
}

/** Tiles show "No longer shared" only on a Lunch Flow card some of whose accounts are still shared. */
export function marksProviderRemoval(group: ConnectionGroup): boolean {
  // When every account is removed the second line says so once for the whole card, and marking
  // each tile would repeat it.
  return isLunchFlowCard(group) && !allRemovedByProvider(group);
}

/**
 * An unset type and one not listed both read as unknown.
 */
export function accountTypeLabel(type: AccountType | undefined): string {
  switch (type) {
    case AccountType.CHECKING:
      return t.accountTypeChecking;
    case AccountType.SAVINGS:
      return t.accountTypeSavings;
    case AccountType.CREDIT:
      return t.accountTypeCredit;
    case AccountType.LOAN:
      return t.accountTypeLoan;
    case AccountType.INVESTMENT:
      return t.accountTypeInvestment;
    case AccountType.OTHER:
      return t.accountTypeOther;
    default:
      return t.accountTypeUnknown;
  }
}

/**
 * The nickname wins when it is not empty: an account named "Savings" with the nickname "Rainy day"
 * shows the latter, though a search finds it by either.
 */
export function tileTitle(account: Account): string {
  return (account.nickname ?? "") !== "" ? (account.nickname ?? "") : (account.name ?? "");
}

/**
 * A tile has room for one badge, and the removal mark outranks "Linked" when both apply.
 */
export function tileBadge(account: Account, markProviderRemoval: boolean): string | undefined {
  if (markProviderRemoval && account.providerRemovedAt !== undefined) return t.badgeNoLongerShared;
  return (account.linkedProviderConnectionId ?? "") !== "" ? t.badgeLinked : undefined;
}

export function tileSubtitle(account: Account): string {
  const base = `${accountTypeLabel(account.type)}  •  ${account.currency ?? ""}`;
  const mask = account.accountNumberMask ?? "";
  return mask === "" ? base : `${base}  •  ****${mask}`;
}

/** The search field appears once there are this many visible accounts. */
export const SEARCH_FROM_ACCOUNTS = 5;

/**
 * An account whose `isHidden` is unset counts as visible; manual accounts count too.
 */
export function visibleAccountCount(state: UnifiedAccountsState): number {
  return state.accounts.filter((a) => a.isHidden !== true).length;
}

/**
 * A non-manual connection keeps the screen from being empty even without accounts, since it still
 * has a card to show. Hidden accounts do not count.
 */
export function isEmptyAccounts(state: UnifiedAccountsState): boolean {
  return visibleAccountCount(state) === 0 && !state.connections.some((c) => c.provider !== ConnectionProvider.MANUAL);
}
