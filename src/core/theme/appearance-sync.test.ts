/*
 * Exercises the profile sync controller against a fake session whose two profile methods are
 * scripted per test, so versions, conflicts and failures can be chosen exactly. A test builds a
 * backend with started, usually signs in, changes the theme or calls the controller directly, and
 * then checks the recorded saves and the provider state. Time is faked throughout, so the 2 s save
 * delay passes only when a test advances the clock. Tests that rely on a theme change being saved
 * by itself must call keepAppearanceProfileSync first, since building the holder is what links the
 * saver.
 */
import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { appearanceProfileSyncProvider, keepAppearanceProfileSync } from "@/core/theme/appearance-sync";
import { themeSettingsProvider } from "@/core/theme/theme-providers";

/**
 * Months count from zero here, so 2 is March. The signed-in token's expiry is derived from this
 * instant.
 */
const NOW = Date.UTC(2025, 2, 1, 9);

type Body = { readonly profileJson?: string; readonly expectedVersion?: number };

interface Backend {
  readonly session: SessionHarness;
  /**
   * Filled as each request arrives, before its answer is chosen, so refused and aborted saves
   * count too.
   */
  readonly saves: Body[];
  gets: number;
}

const bodyOf = (request: FakeRequest): Body => JSON.parse(request.body) as Body;
/**
 * The profile travels as JSON text inside the JSON reply, which is why profileJson is a string and
 * can hold unreadable text.
 */
const profileReply = (profileJson: string, version: number): FakeAnswer => ({
  status: 200,
  body: { profile: { profileJson, version } },
});
/**
 * The controller branches on the code "aborted": only this answer starts the refetch-and-retry
 * path, while other failures lead to a read-back.
 */
const aborted: FakeAnswer = { status: 409, body: { code: "aborted", message: "version mismatch" } };

/**
 * Without scripted answers the server holds an empty profile at version 0 and accepts every save
 * by echoing the document at version 100. No scripted reply uses 100, so seeing it in the state
 * proves that the version came from a default save reply.
 */
async function started(
  answers: { get?: (n: number) => FakeAnswer; save?: (body: Body, n: number) => FakeAnswer | Promise<FakeAnswer> } = {},
): Promise<Backend> {
  const session = startSession();
  const backend: Backend = { session, saves: [], gets: 0 };
  session.methods.set("GetAppearanceProfile", () => {
    backend.gets += 1;
    // The counter is raised first, so n is 1 for the first request; the save handler numbers its
    // calls the same way.
    return answers.get?.(backend.gets) ?? profileReply("", 0);
  });
  session.methods.set("SaveAppearanceProfile", (request) => {
    const body = bodyOf(request);
    backend.saves.push(body);
    return answers.save?.(body, backend.saves.length) ?? profileReply(body.profileJson ?? "", 100);
  });
  await session.notifier().restored;
  return backend;
}

function signIn(session: SessionHarness): void {
  // The exp claim is in seconds while NOW is in milliseconds, hence the division. One hour of
  // validity outlasts the few seconds any test advances.
  session.notifier().setAuthenticatedFromLoginFlow({
    accessToken: testJwt({ sub: "u1", exp: Math.floor(NOW / 1000) + 3600 }),
    userId: "u1",
    needsAgeVerification: false,
  });
}

/**
 * Looked up on every call instead of being kept, because the provider watches the signed-in state
 * and builds a new controller when it changes.
 */
const sync = (b: Backend) => readHolder(b.session.store, appearanceProfileSyncProvider);
const theme = (b: Backend) => readHolder(b.session.store, themeSettingsProvider);
/**
 * Advancing by 0 ms moves no delay forward but lets pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * A missing save parses as null, so the test fails on its expectation and not on a JSON syntax
 * error.
 */
const savedDoc = (body: Body | undefined) => JSON.parse(body?.profileJson ?? "null") as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Keeps the output quiet and also records the log lines that the failure tests compare word for
  // word.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("appearance profile sync", () => {
  it("sends nothing while signed out", async () => {
    const b = await started();
    await sync(b).syncFromServer();
    await sync(b).saveProfile('{"schema":1}');
    expect(b.session.calls()).toEqual([]);
    expect(read(b.session.store, appearanceProfileSyncProvider)).toEqual({ enabled: false, version: 0 });
  });

  it("applies the server's readable keys and keeps the version it came with", async () => {
    // The merge works key by key: "dark" is readable and applied, while the unknown accent leaves
    // the local "crimson" in place. Since the document decodes, nothing is uploaded.
    const b = await started({ get: () => profileReply('{"schema":1,"mode":"dark","accent":"no-such"}', 4) });
    signIn(b.session);
    await sync(b).syncFromServer();
    expect(read(b.session.store, themeSettingsProvider)).toMatchObject({ mode: "dark", accentId: "crimson" });
    expect(read(b.session.store, appearanceProfileSyncProvider)).toEqual({ enabled: true, version: 4 });
    expect(b.saves).toEqual([]);
  });

  // All three texts decode to null, the array because only a plain object counts as a profile. The
  // version is stored before decoding, so the upload must carry 7 and not the initial 0.
  it.each([
    ["empty", ""],
    ["not JSON", "{mode"],
    ["a JSON array", '["dark"]'],
  ])("uploads the local settings against the received version when the server's profile is %s", async (_, json) => {
    const b = await started({ get: () => profileReply(json, 7) });
    signIn(b.session);
    await theme(b).setDynamicAccent();
    await sync(b).syncFromServer();
    expect(b.saves).toHaveLength(1);
    expect(b.saves[0]?.expectedVersion).toBe(7);
    expect(savedDoc(b.saves[0])).toMatchObject({ accent: "dynamic" });
    expect(read(b.session.store, appearanceProfileSyncProvider).version).toBe(100);
  });

  // The changes fall at 0, 700 and 1400 ms, and the final advance reaches 3400 ms. The exact match
  // also shows that customAccentArgb is left out when there is no custom colour.
  it("makes one save of three changes within 2 s", async () => {
    const b = await started();
    keepAppearanceProfileSync(b.session.store);
    signIn(b.session);
    await theme(b).setThemeMode("dark");
    await vi.advanceTimersByTimeAsync(700);
    await theme(b).setGlassLevel("subtle");
    await vi.advanceTimersByTimeAsync(700);
    await theme(b).setAccent("ocean");
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.saves).toHaveLength(1);
    expect(savedDoc(b.saves[0])).toEqual({
      schema: 1,
      mode: "dark",
      accent: "ocean",
      glass: "subtle",
      mesh: "animated",
    });
  });

  // The first save expects version 0 and is aborted; the fetch brings version 9 with mode and
  // glass, and the repeat expects 9. The server's copy has no accent, so the local "ocean"
  // survives the merge. The repeated document is encoded from the merged settings, not from the
  // text first passed in.
  it("on a conflict fetches once, lets the server's copy win and repeats its own save once", async () => {
    const b = await started({
      get: () => profileReply('{"schema":1,"mode":"light","glass":"off"}', 9),
      save: (_, n) => (n === 1 ? aborted : profileReply("{}", 10)),
    });
    signIn(b.session);
    await theme(b).setAccent("ocean");
    await sync(b).saveProfile(JSON.stringify({ schema: 1, accent: "ocean" }));
    expect(b.gets).toBe(1);
    expect(b.saves.map((s) => s.expectedVersion)).toEqual([0, 9]);
    expect(savedDoc(b.saves[1])).toMatchObject({ mode: "light", glass: "off", accent: "ocean" });
    expect(read(b.session.store, appearanceProfileSyncProvider).version).toBe(10);
  });

  // One fetch resolves the first conflict. The repeat may not retry again, so its abort is handled
  // like any other failure and causes the second fetch.
  it("reads the server's copy back after a second conflict", async () => {
    const b = await started({ get: () => profileReply("{}", 9), save: () => aborted });
    signIn(b.session);
    await sync(b).saveProfile('{"schema":1}');
    expect(b.gets).toBe(2);
    expect(b.saves).toHaveLength(2);
    expect(console.debug).toHaveBeenCalledWith(
      "[wrenfold] AppearanceSync: profile save skipped: ConnectException: version mismatch (code aborted)",
    );
  });

  describe("a failed save", () => {
    const refused: FakeAnswer = { status: 403, body: { code: "permission_denied", message: "no" } };
    const down: FakeAnswer = { status: 503, body: { code: "unavailable", message: "down" } };
    type Expected = { mode: string; problem: string | undefined; version: number };
    // The read-back is a function of the sent text because a save counts as landed only when the
    // server's text equals it exactly. In the last row no reply ever arrives, so the version stays
    // 0.
    it.each<[string, FakeAnswer, (sent: string) => FakeAnswer, Expected]>([
      [
        "refused: the server's choice is shown",
        refused,
        () => profileReply('{"schema":1,"mode":"system"}', 4),
        { mode: "system", problem: "reverted", version: 4 },
      ],
      [
        "lost, and it landed: kept as saved",
        { fail: "network" },
        (sent) => profileReply(sent, 5),
        { mode: "dark", problem: undefined, version: 5 },
      ],
      [
        "lost, and the server cannot be read: kept, said unconfirmed",
        { fail: "network" },
        () => down,
        { mode: "dark", problem: "unconfirmed", version: 0 },
      ],
    ])("%s", async (_, answer, readBack, expected) => {
      let sent = "";
      const b = await started({
        save: (body) => {
          sent = body.profileJson ?? "";
          return answer;
        },
        get: () => readBack(sent),
      });
      keepAppearanceProfileSync(b.session.store);
      signIn(b.session);
      await theme(b).setThemeMode("dark");
      await vi.advanceTimersByTimeAsync(2000);
      // The save leaves when the delay ends; its failure and the read-back still need further
      // promise turns.
      await settle();
      expect(b.saves).toHaveLength(1);
      const state = read(b.session.store, appearanceProfileSyncProvider);
      expect(state.saveProblem).toBe(expected.problem);
      expect(state.version).toBe(expected.version);
      expect(read(b.session.store, themeSettingsProvider).mode).toBe(expected.mode);
    });
  });

  // The version is read when a save is sent, not when it is queued, so the second one expects the
  // 7 made by the first.
  it("sends a second save only once the first has ended, against the version it made", async () => {
    let release: () => void = () => {};
    const b = await started({
      save: (body, n) =>
        n === 1
          ? new Promise<FakeAnswer>((resolve) => {
              release = () => resolve(profileReply(body.profileJson ?? "", 7));
            })
          : profileReply(body.profileJson ?? "", 8),
    });
    signIn(b.session);
    const first = sync(b).saveProfile('{"schema":1,"mode":"dark"}');
    const second = sync(b).saveProfile('{"schema":1,"mode":"light"}');
    // The first request must reach the fake server before release is called; until then release
    // does nothing and the first save would never finish.
    await settle();
    expect(b.saves).toHaveLength(1);
    release();
    await first;
    await second;
    expect(b.saves.map((s) => s.expectedVersion)).toEqual([0, 7]);
    expect(read(b.session.store, appearanceProfileSyncProvider).version).toBe(8);
  });

  // Without the server's version a repeat would have nothing fresh to save against, so the
  // conflict path ends after one save.
  it("logs a failed conflict refetch and stops", async () => {
    const b = await started({
      get: () => ({ status: 503, body: { code: "unavailable", message: "down" } }),
      save: () => aborted,
    });
    signIn(b.session);
    await sync(b).saveProfile('{"schema":1}');
    expect(b.saves).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith(
      "[wrenfold] AppearanceSync: conflict refetch skipped: ConnectException: down (code unavailable)",
    );
  });

  it("never sends a profile over 4096 characters", async () => {
    const b = await started();
    signIn(b.session);
    // One character over the cap. Only the length is checked, so the text need not be JSON.
    await sync(b).saveProfile("x".repeat(4097));
    expect(b.saves).toEqual([]);
  });

  // Sign-out rebuilds the sync state, so version 5 is not carried into the next session, but the
  // applied theme stays on the device.
  it("starts again from version 0 after sign-out", async () => {
    const b = await started({ get: () => profileReply('{"mode":"dark"}', 5) });
    keepAppearanceProfileSync(b.session.store);
    signIn(b.session);
    await sync(b).syncFromServer();
    await b.session.notifier().logout();
    expect(read(b.session.store, appearanceProfileSyncProvider)).toEqual({ enabled: false, version: 0 });
    expect(read(b.session.store, themeSettingsProvider).mode).toBe("dark");
  });
});

// No test here calls syncFromServer before making its choice; the kept holder alone has to pick
// the change up.
describe("an appearance choice made before any screen asked for a sync", () => {
  it("is saved once the session is signed in", async () => {
    const b = await started();
    keepAppearanceProfileSync(b.session.store);
    signIn(b.session);
    await theme(b).setThemeMode("dark");
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.saves).toHaveLength(1);
    expect(savedDoc(b.saves[0])).toMatchObject({ mode: "dark" });
  });

  it("is not overwritten by the server's copy fetched before its save went out", async () => {
    const b = await started({ get: () => profileReply('{"schema":1,"mode":"light"}', 3) });
    keepAppearanceProfileSync(b.session.store);
    signIn(b.session);
    await theme(b).setThemeMode("dark");
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the change is still waiting for its save, so the sync takes over version 3 but
    // does not apply "light". The save at 2000 ms then expects 3.
    await sync(b).syncFromServer();
    expect(read(b.session.store, themeSettingsProvider).mode).toBe("dark");
    await vi.advanceTimersByTimeAsync(1500);
    expect(b.saves).toHaveLength(1);
    expect(b.saves[0]?.expectedVersion).toBe(3);
    expect(savedDoc(b.saves[0])).toMatchObject({ mode: "dark" });
  });

  it("is only kept on the device while signed out", async () => {
    const b = await started();
    keepAppearanceProfileSync(b.session.store);
    await theme(b).setThemeMode("dark");
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(b.saves).toEqual([]);
  });
});
