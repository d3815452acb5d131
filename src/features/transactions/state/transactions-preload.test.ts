/*
 * Checks when the preloader asks for pages and when it must throw away what it got. Most tests
 * wire the class to a fake list client and the warm cache of a test store, feed it auth states or
 * call prefetch(), then look at the requests sent and the cache left behind. Deferred replies hold
 * a request open so that a sign-out, a scope change or a second call can happen in between. The
 * last group drives the same class through a store, where a session provider supplies the auth
 * changes.
 */
import { deferred } from "@test/support/deferred";
import { FakeListClient, listReply, transactionsStore } from "@test/support/transactions-backend";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AuthState, freshAuthState, initialAuthState, signedOutAuthState } from "@/core/auth/auth-state";
import { readHolder } from "@/core/providers/holder-provider";
import { stateProvider, write } from "@/core/providers/provider";
import { startTransactionsPreload, TransactionsPreloader } from "@/features/transactions/state/transactions-preload";
import { transactionsWarmCacheProvider } from "@/features/transactions/state/transactions-warm-cache";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A zero timeout runs after the queued promise callbacks, so a preload whose replies are ready has
 * stored its pages by then. handleAuthChange returns nothing to await, hence the need for this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const signedIn = (sub: string, extra: Partial<AuthState> = {}) => freshAuthState("authenticated", { sub, ...extra });

function setUp() {
  const client = new FakeListClient();
  const store = transactionsStore(client);
  const cache = () => readHolder(store, transactionsWarmCacheProvider);
  // The preloader reads this variable anew at each dataScope() call, so setScope changes the
  // answer even for a preload already under way. The store's own data scope does not follow it.
  let scope: "personal" | "household" = "personal";
  const preloader = new TransactionsPreloader({
    client: () => client,
    warmCache: cache,
    dataScope: () => scope,
  });
  return { client, store, cache, preloader, setScope: (next: typeof scope) => (scope = next) };
}

describe("TransactionsPreloader.handleAuthChange", () => {
  // The number is the count of requests. From u1 to u1 with a new email the sub is equal, so
  // handleAuthChange returns early; from u1 to u2 it clears the cache and loads two pages.
  it.each<[string, AuthState | undefined, AuthState, number]>([
    ["a restored session at start", undefined, signedIn("u1"), 2],
    ["a sign-in after loading", initialAuthState, signedIn("u1"), 2],
    ["a sign-in after sign-out", signedOutAuthState, signedIn("u1"), 2],
    ["no session at start", undefined, signedOutAuthState, 0],
    ["a token refresh", signedIn("u1"), signedIn("u1", { email: "new@example.test" }), 0],
    ["a profile update", signedIn("u1"), signedIn("u1", { baseCurrency: "EUR" }), 0],
    ["restoring", signedIn("u1"), freshAuthState("restoring", { sub: "u1" }), 0],
    ["another user without a sign-out", signedIn("u1"), signedIn("u2"), 2],
  ])("%s asks for %i pages", async (_name, previous, next, pages) => {
    const { client, preloader, cache } = setUp();
    // The second reply still reports more, so it is PRELOAD_PAGES that ends the loop: 30 + 30
    // rows, with c2 kept as the place to continue from.
    client.answer = async (request) =>
      request.pagination?.cursor === undefined
        ? listReply(30, { cursor: "c1", hasMore: true })
        : listReply(30, { prefix: "s", cursor: "c2", hasMore: true });
    preloader.handleAuthChange(previous, next);
    await settle();
    expect(client.requests).toHaveLength(pages);
    if (pages > 0) {
      expect(client.requests).toEqual([
        { pagination: { pageSize: 30 } },
        { pagination: { pageSize: 30, cursor: "c1" } },
      ]);
      expect(cache().state?.state).toMatchObject({ nextCursor: "c2", hasMore: true });
      expect(cache().state?.state.rows).toHaveLength(60);
    }
  });

  it("empties the cache of the previous user before loading for the next", async () => {
    const { client, cache, preloader } = setUp();
    // An entry must exist first, or the null below would prove nothing.
    cache().put({ rows: [], hasMore: false });
    const reply = deferred<ReturnType<typeof listReply>>();
    client.answer = () => reply.promise;
    preloader.handleAuthChange(signedIn("u1"), signedIn("u2"));
    expect(cache().state).toBeNull();
    reply.resolve(listReply(1));
    await settle();
    expect(cache().state?.state.rows).toHaveLength(1);
  });

  it("drops a preload overtaken by a sign-out", async () => {
    const { client, cache, preloader } = setUp();
    const reply = deferred<ReturnType<typeof listReply>>();
    client.answer = () => reply.promise;
    preloader.handleAuthChange(undefined, signedIn("u1"));
    // Filled while the request is still open, so the first null shows that the sign-out cleared
    // the entry, and the second that the late reply, begun under an older generation, was not
    // stored.
    cache().put({ rows: [], hasMore: false });
    preloader.handleAuthChange(signedIn("u1"), signedOutAuthState);
    expect(cache().state).toBeNull();
    reply.resolve(listReply(5));
    await settle();
    expect(cache().state).toBeNull();
  });

  it("drops a preload whose data scope changed before it landed", async () => {
    const { client, cache, preloader, setScope } = setUp();
    const reply = deferred<ReturnType<typeof listReply>>();
    client.answer = () => reply.promise;
    preloader.handleAuthChange(undefined, signedIn("u1"));
    // No auth change happens here, so the generation stays the same and only the comparison with
    // the scope read at the start of prefetch() rejects the rows.
    setScope("household");
    reply.resolve(listReply(5));
    await settle();
    expect(cache().state).toBeNull();
  });
});

describe("TransactionsPreloader.prefetch", () => {
  it.each([
    ["a last page", { hasMore: false, cursor: "c1" }],
    ["more without a cursor", { hasMore: true, cursor: "" }],
  ])("stops after one request on %s", async (_name, page) => {
    const { client, preloader, cache } = setUp();
    client.answer = async () => listReply(3, page);
    await preloader.prefetch();
    expect(client.requests).toHaveLength(1);
    // An empty cursor is stored as undefined, while c1 is kept even though no more rows follow.
    expect(cache().state?.state.nextCursor).toBe(page.cursor === "" ? undefined : page.cursor);
  });

  it("swallows a failure and stores nothing", async () => {
    const { client, preloader, cache } = setUp();
    client.answer = async () => {
      throw new Error("offline");
    };
    await expect(preloader.prefetch()).resolves.toBeUndefined();
    expect(cache().state).toBeNull();
  });

  it("runs one at a time and not while the cache is younger than 30 s", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    const { client, preloader } = setUp();
    const reply = deferred<ReturnType<typeof listReply>>();
    client.answer = () => reply.promise;
    const first = preloader.prefetch();
    // busy is set before the first await, so this call returns at once without a request.
    await preloader.prefetch();
    reply.resolve(listReply(1));
    await first;
    expect(client.requests).toHaveLength(1);
    client.answer = async () => listReply(1);
    // At an age of 29,999 ms the entry is still fresh; at 30,000 ms the strict comparison fails
    // and a second request goes out.
    vi.setSystemTime(1_000_000 + 29_999);
    await preloader.prefetch();
    expect(client.requests).toHaveLength(1);
    vi.setSystemTime(1_000_000 + 30_000);
    await preloader.prefetch();
    expect(client.requests).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe("startTransactionsPreload", () => {
  it("follows the session by previous and next state, once per store", async () => {
    const client = new FakeListClient();
    const store = transactionsStore(client);
    const session = stateProvider<AuthState>("testSession", signedIn("u1"));
    client.answer = async () => listReply(1);
    const stop = startTransactionsPreload(store, session);
    // The store is already in the started set, so this call adds no listener and the count stays
    // at one.
    startTransactionsPreload(store, session);
    await settle();
    expect(client.requests).toHaveLength(1);
    write(store, session, signedIn("u1", { email: "refreshed@example.test" }));
    await settle();
    expect(client.requests).toHaveLength(1);
    // The warm cache's session key watches authProvider, not this test provider, so the null below
    // comes from the preloader's own clear().
    write(store, session, signedOutAuthState);
    expect(readHolder(store, transactionsWarmCacheProvider).state).toBeNull();
    stop();
  });
});
