/*
 * Runs the reflection journal's providers in a fresh app store whose client records every call,
 * and checks which requests go out. Each journal test listens first, lets the replies land with
 * settle, and only then compares the recorded calls. The listeners keep the auto-disposed lists
 * alive, so each test holds them until its checks are done. The sharing tests need no client: they
 * swap in a sharing source and read the derived boolean at once.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { reflectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { dataScopeSharingSourceProvider, type ReceivedGrantsView } from "@/core/providers/app-wide/data-scope";
import { type AsyncValue, asyncData, asyncLoading } from "@/core/providers/async-value";
import { listen, override, provider, read } from "@/core/providers/provider";
import {
  allReflectionQuestionsProvider,
  invalidateReflectionQuestions,
  reflectionEntriesProvider,
  reflectionHouseholdSharingProvider,
  reflectionQuestionsProvider,
} from "@/features/budget/state/reflection-providers";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import {
  ListReflectionEntriesResponseSchema,
  ListReflectionQuestionsResponseSchema,
} from "@/gen/wrenfold/reflection/v1/reflection_pb";

/**
 * A zero timer fires after the promise callbacks already queued, so replies of the recording
 * client, which waits on no timer itself, have landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Store and call log are made anew for each test, so no loaded list or recorded request carries
 * over.
 */
function journalUnderTest() {
  const calls: { method: string; request: object }[] = [];
  const client = {
    listReflectionQuestions: async (request: object) => {
      calls.push({ method: "questions", request });
      // The call is pushed before the id is built, so the first call of a test, if for questions,
      // answers q1; entries calls count too.
      return create(ListReflectionQuestionsResponseSchema, { questions: [{ id: `q${calls.length}` }] });
    },
    listReflectionEntries: async (request: object) => {
      calls.push({ method: "entries", request });
      return create(ListReflectionEntriesResponseSchema, {});
    },
  };
  const store = createAppStore([
    override(reflectionServiceClientProvider, client as unknown as ReflectionServiceClient),
  ]);
  return { store, calls };
}

describe("the journal's lists", () => {
  it("share one request per key, ask again for another key, and ask inactive ones only for the settings", async () => {
    const { store, calls } = journalUnderTest();
    const weekly = { cadence: "weekly", methodType: "kakeibo" };
    // Five listeners but four requests: the second key is a new object with equal fields, and the
    // family compares keys by questionKeyText, not by identity.
    const stops = [
      listen(store, reflectionQuestionsProvider(weekly), () => {}),
      listen(store, reflectionQuestionsProvider({ ...weekly }), () => {}),
      listen(store, reflectionQuestionsProvider({ cadence: "monthly", methodType: "kakeibo" }), () => {}),
      listen(store, allReflectionQuestionsProvider({ cadence: "", methodType: "kakeibo" }), () => {}),
      listen(store, reflectionEntriesProvider("bud_1"), () => {}),
    ];
    await settle();
    // The 20 is written out, so changing REFLECTION_ENTRIES_PAGE_SIZE fails here. The active lists
    // must not send includeInactive at all.
    expect(calls.map((c) => c.request)).toEqual([
      { budgetMethodType: "kakeibo", cadence: "weekly" },
      { budgetMethodType: "kakeibo", cadence: "monthly" },
      { budgetMethodType: "kakeibo", cadence: "", includeInactive: true },
      { budgetId: "bud_1", pageSize: 20 },
    ]);
    for (const stop of stops) stop();
  });

  it("reload every watched question list of both kinds after a change, and leave the entries", async () => {
    const { store, calls } = journalUnderTest();
    const stops = [
      listen(store, reflectionQuestionsProvider({ cadence: "weekly", methodType: "envelope" }), () => {}),
      listen(store, allReflectionQuestionsProvider({ cadence: "", methodType: "envelope" }), () => {}),
      listen(store, reflectionEntriesProvider("bud_1"), () => {}),
    ];
    await settle();
    // Emptied in place because the client pushes to this same array; the three first loads must
    // not count as reloads.
    calls.length = 0;
    invalidateReflectionQuestions(store);
    read(store, reflectionQuestionsProvider({ cadence: "weekly", methodType: "envelope" }));
    read(store, allReflectionQuestionsProvider({ cadence: "", methodType: "envelope" }));
    await settle();
    // Exactly two question calls: each kind reloaded once despite being both listened to and read,
    // and the entries stayed as they were.
    expect(calls.map((c) => c.method).sort()).toEqual(["questions", "questions"]);
    for (const stop of stops) stop();
  });

  it("let go of a list nobody watches, so the next visit loads afresh", async () => {
    const { store, calls } = journalUnderTest();
    const stop = listen(store, reflectionEntriesProvider("bud_1"), () => {});
    await settle();
    // The turn after stopping gives the unwatched list time to be dropped before it is listened to
    // again.
    stop();
    await settle();
    const again = listen(store, reflectionEntriesProvider("bud_1"), () => {});
    await settle();
    expect(calls.filter((c) => c.method === "entries")).toHaveLength(2);
    again();
  });
});

describe("sharing with the household", () => {
  const grant = (status: SharingGrantStatus) => ({ status });
  // Loading must read as not shared, and rows without ownedGrants check that a missing list counts
  // as empty.
  it.each<[string, AsyncValue<ReceivedGrantsView & { ownedGrants?: { status?: SharingGrantStatus }[] }>, boolean]>([
    ["no sharing state yet", asyncLoading(), false],
    ["no grants", asyncData({ receivedGrants: [] }), false],
    ["a received active grant", asyncData({ receivedGrants: [grant(SharingGrantStatus.ACTIVE)] }), true],
    [
      "only an owned active grant",
      asyncData({ receivedGrants: [], ownedGrants: [grant(SharingGrantStatus.ACTIVE)] }),
      true,
    ],
    [
      "grants that are not active",
      asyncData({
        receivedGrants: [grant(SharingGrantStatus.FROZEN)],
        ownedGrants: [grant(SharingGrantStatus.REVOKED)],
      }),
      false,
    ],
  ])("%s", (_name, sharing, shared) => {
    // The override's value is itself a provider, since the code under test watches twice: once for
    // the source, then for its state.
    const source = provider("testSharingSource", () => sharing);
    const store = createAppStore([override(dataScopeSharingSourceProvider, source)]);
    expect(read(store, reflectionHouseholdSharingProvider)).toBe(shared);
  });
});
