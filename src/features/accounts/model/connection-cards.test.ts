/*
 * Checks how accounts and connections become cards, by building real protobuf messages, passing
 * them through the group builder and comparing what the card helpers return. The fixtures make a
 * message from an id, a provider and a few overrides, then wrap them in a state with handlers that
 * do nothing, because a card's rules look at whether an action exists and not at what it does. The
 * first table builds its cards while the suite is being collected, so an exception there stops
 * collection and not just one case. Expected texts are literal English, so rewording a message
 * breaks the matching case.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  buildConnectionGroups,
  type ConnectionActionHandlers,
  type ConnectionGroup,
  cardStatus,
  cardTitle,
  errorLine,
  menuItems,
  secondLine,
  tileBadge,
  tileSubtitle,
  trailingButton,
} from "@/features/accounts/model/connection-cards";
import type { UnifiedAccountsState } from "@/features/accounts/model/unified-accounts";
import {
  type Account,
  AccountSchema,
  AccountType,
  type Connection,
  ConnectionProvider,
  ConnectionSchema,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The card rules compare `providerRemovedAt` with undefined and nothing else, so even a timestamp
 * of 0 ms marks an account as removed.
 */
const removed = timestampFromMs(0);
const noop = () => {};
/**
 * A card offers an action when its handler is defined, so one empty function can stand behind all
 * of these.
 */
const every: ConnectionActionHandlers = {
  disconnect: noop,
  reauth: noop,
  manage: noop,
  switchProvider: noop,
  // Unlike the others, this one is called while the groups are being built; it has to return
  // exactly true or the switch action is dropped.
  canSwitchProvider: () => true,
  removeBank: noop,
  removeProviderRemoved: noop,
};

/**
 * `extra` is spread last, so a case can replace a default such as the `Bank q` name.
 */
function connection(id: string, provider: ConnectionProvider, status: ConnectionStatus, extra = {}): Connection {
  return create(ConnectionSchema, { id, provider, status, institutionName: `Bank ${id}`, ...extra });
}
/**
 * `connectionId` decides which card the account lands on; an id with no matching connection gives
 * a card without actions.
 */
function account(id: string, connectionId: string, provider: ConnectionProvider, extra = {}): Account {
  return create(AccountSchema, { id, connectionId, provider, name: `Account ${id}`, ...extra });
}
const state = (accounts: Account[], connections: Connection[]): UnifiedAccountsState => ({
  accounts,
  connections,
  slots: undefined,
});

/** The single card of one connection with the given accounts, every action offered. */
function cardOf(c: Connection, accounts: Account[], handlers = every): ConnectionGroup {
  // Takes the first group only, so it suits a connection that makes one card, not a Lunch Flow
  // link split over several banks.
  const [group] = buildConnectionGroups(state(accounts, [c]), "", handlers);
  if (group === undefined) throw new Error("no card");
  return group;
}

const { PLAID, QUILTT, LUNCHFLOW, MANUAL } = ConnectionProvider;
const S = ConnectionStatus;

describe("a connection card's button, menu and lines", () => {
  // Reduces a card to plain data, so that one comparison covers five rules. The bound actions are
  // left out because each build creates new functions, which would not compare equal.
  const view = (group: ConnectionGroup) => ({
    status: cardStatus(group),
    line: secondLine(group).text,
    button: trailingButton(group)?.label,
    menu: menuItems(group).map((item) => item.label),
    error: errorLine(group),
  });

  // Rows with a plain object pin all five fields of the view; rows with `objectContaining` pin
  // only the fields they name.
  it.each([
    {
      name: "a healthy Quiltt link: connected, no button",
      group: cardOf(connection("q", QUILTT, S.ACTIVE, { sourceAggregator: "mx" }), [account("a", "q", QUILTT)]),
      want: {
        status: { text: "Connected", tone: "green" },
        line: "Connected  •  1 account  •  via MX",
        button: undefined,
        menu: ["Switch provider", "Disconnect"],
        error: undefined,
      },
    },
    {
      name: "a degraded Plaid link asking for a sign-in: Fix Now and the error line",
      group: cardOf(connection("p", PLAID, S.DEGRADED, { errorCode: "ITEM_LOGIN_REQUIRED" }), [
        account("a", "p", PLAID),
        account("b", "p", PLAID),
      ]),
      want: {
        status: { text: "Degraded", tone: "amber" },
        line: "Degraded  •  2 accounts  •  via Plaid",
        button: "Fix Now",
        menu: ["Manage connection", "Switch provider", "Disconnect"],
        error: "Your bank login has expired. Tap to reconnect.",
      },
    },
    {
      name: "a provider-side outage keeps its line but loses the button",
      group: cardOf(connection("q", QUILTT, S.DEGRADED, { errorCode: "QUILTT_SYNC_ERROR" }), [
        account("a", "q", QUILTT),
      ]),
      want: expect.objectContaining({
        button: undefined,
        error: expect.stringContaining("on the institution's side"),
      }),
    },
    {
      name: "a revoked link: Needs re-link in light blue, Re-link",
      group: cardOf(connection("p", PLAID, S.REVOKED), [account("a", "p", PLAID)]),
      want: expect.objectContaining({ status: { text: "Needs re-link", tone: "lightBlue" }, button: "Re-link" }),
    },
    {
      name: "a migrating link offers View progress only",
      group: cardOf(connection("p", PLAID, S.MIGRATING, { migrationId: "m1" }), [account("a", "p", PLAID)]),
      want: expect.objectContaining({
        status: { text: "Switching provider…", tone: "lightBlue" },
        button: "View progress",
        menu: [],
      }),
    },
    {
      name: "a migrating link without the switch feature has no button and no menu",
      group: cardOf(connection("p", PLAID, S.MIGRATING), [account("a", "p", PLAID)], {
        ...every,
        // Migration already withholds disconnect, reauth and manage, so refusing the switch as
        // well leaves the card with no action at all.
        canSwitchProvider: () => false,
      }),
      want: expect.objectContaining({ button: undefined, menu: [] }),
    },
    {
      name: "an active link already replaced reads as switching",
      group: cardOf(connection("q", QUILTT, S.ACTIVE, { replacedByMigrationId: "m1" }), [account("a", "q", QUILTT)]),
      want: expect.objectContaining({
        status: { text: "Switching provider…", tone: "lightBlue" },
        button: "View progress",
      }),
    },
    {
      name: "an expired link with no actions wired shows no button and no menu",
      group: cardOf(connection("q", QUILTT, S.EXPIRED), [account("a", "q", QUILTT)], {}),
      want: expect.objectContaining({ status: { text: "Expired", tone: "error" }, button: undefined, menu: [] }),
    },
    {
      name: "a Plaid link without accounts yet",
      group: cardOf(connection("p", PLAID, S.ACTIVE), []),
      want: expect.objectContaining({
        line: "Connected  •  0 accounts  •  via Plaid",
        menu: ["Manage connection", "Switch provider", "Disconnect"],
      }),
    },
  ])("$name", ({ group, want }) => {
    expect(view(group)).toEqual(want);
  });

  it("an account whose connection is missing gets an Unknown Bank card without actions", () => {
    // Account `a` points at `gone`, which is not in the connection list. The card is kept so the
    // account stays visible, but it gets no actions even though every handler is supplied.
    const [group] = buildConnectionGroups(state([account("a", "gone", PLAID)], []), "", every);
    expect(group && [cardTitle(group), cardStatus(group).text, trailingButton(group), menuItems(group)]).toEqual([
      "Unknown Bank",
      "Unknown",
      undefined,
      [],
    ]);
  });
});

describe("Lunch Flow cards", () => {
  // The name replaces the default `Bank lf` because the card for accounts without a bank has no
  // title of its own and shows this one.
  const lunchFlow = connection("lf", LUNCHFLOW, S.ACTIVE, { institutionName: "Lunch Flow" });
  const lf = (id: string, extra = {}) => account(id, "lf", LUNCHFLOW, extra);

  // `k1` and `k2` share a card although other accounts sit between them, and cards follow the
  // first appearance of each bank. `b1` is named by its official name alone, while `n1` has
  // neither name and goes last.
  it("gives each bank its own card, then one for accounts without a bank", () => {
    const groups = buildConnectionGroups(
      state(
        [
          lf("k1", { institutionName: "Kanal Bank", institutionLogoUrl: "k.svg" }),
          lf("b1", { officialName: "Brightwater" }),
          lf("n1"),
          lf("k2", { institutionName: "Kanal Bank" }),
        ],
        [lunchFlow],
      ),
      "",
      every,
    );
    // `k2` has no logo, so the card takes the one from `k1`. The last card lacks "Remove bank"
    // because there is no bank name to hand to that action.
    expect(
      groups.map((g) => [cardTitle(g), g.logoOverride, g.accounts.map((a) => a.id), menuItems(g).map((m) => m.label)]),
    ).toEqual([
      ["Kanal Bank", "k.svg", ["k1", "k2"], ["Remove bank", "Disconnect all banks"]],
      ["Brightwater", undefined, ["b1"], ["Remove bank", "Disconnect all banks"]],
      ["Lunch Flow", undefined, ["n1"], ["Disconnect all banks"]],
    ]);
  });

  // Both accounts carry a removal time, which turns the whole card into the removed state; one
  // shared account would be enough to prevent that.
  it("a bank whose accounts the provider stopped sharing offers Remove and no Remove bank", () => {
    const [group] = buildConnectionGroups(
      state(
        [
          lf("k1", { institutionName: "Kanal", providerRemovedAt: removed }),
          lf("k2", { institutionName: "Kanal", providerRemovedAt: removed }),
        ],
        [lunchFlow],
      ),
      "",
      every,
    );
    if (group === undefined) throw new Error("no card");
    expect([secondLine(group), trailingButton(group)?.label, menuItems(group).map((m) => m.label)]).toEqual([
      { text: "No longer shared via Lunch Flow  •  2 accounts", dotTone: "muted" },
      "Remove",
      ["Disconnect all banks"],
    ]);
    // The flag is false, as `marksProviderRemoval` gives for a fully removed card: the second line
    // already says it, so the tiles stay unmarked.
    expect(group.accounts.map((a) => tileBadge(a, false))).toEqual([undefined, undefined]);
  });

  it("marks only the removed tiles on a card some of whose accounts are still shared", () => {
    // `k2` has no removal time, so with marking switched on it still falls through to its "Linked"
    // badge.
    const removedOne = lf("k1", { institutionName: "Kanal", providerRemovedAt: removed });
    expect([tileBadge(removedOne, true), tileBadge(lf("k2", { linkedProviderConnectionId: "p" }), true)]).toEqual([
      "No longer shared",
      "Linked",
    ]);
  });
});

describe("grouping and search", () => {
  const quiltt = connection("q", QUILTT, S.ACTIVE);
  // Has no accounts, so it gets a card only when the query is empty.
  const empty = connection("e", PLAID, S.ACTIVE);
  const accounts = [
    account("a", "q", QUILTT, { name: "Everyday Checking" }),
    account("b", "q", QUILTT, { name: "Savings", nickname: "Rainy day" }),
    account("m", "", MANUAL, { name: "Cash" }),
  ];

  // "RAINY" finds `b` through its nickname whatever the case, and `a` drops out of the card.
  // "cash" matches only the manual account, which never makes a card.
  it.each([
    [
      "",
      [
        ["q", ["a", "b"]],
        ["e", []],
      ],
    ],
    ["RAINY", [["q", ["b"]]]],
    ["cash", []],
  ])("query %j", (query, want) => {
    // The manual connection `x` has no accounts either, which checks that the rule adding empty
    // cards passes over manual connections.
    const groups = buildConnectionGroups(
      state(accounts, [quiltt, empty, connection("x", MANUAL, S.ACTIVE)]),
      query,
      every,
    );
    expect(groups.map((g) => [g.key, g.accounts.map((a) => a.id)])).toEqual(want);
  });

  it("a tile reads type, currency and mask", () => {
    const card = account("c", "q", QUILTT, { type: AccountType.CREDIT, currency: "USD", accountNumberMask: "1094" });
    // The second account sets neither type nor mask: the type reads "Unknown" and the mask part
    // disappears together with its separator.
    expect([tileSubtitle(card), tileSubtitle(create(AccountSchema, { currency: "EUR" }))]).toEqual([
      "Credit  •  USD  •  ****1094",
      "Unknown  •  EUR",
    ]);
  });
});
