/*
 * Exercises the reflection service through a client signed in as the demo user, with the clock set
 * to noon on 2026-03-18. The tests cover paging, switching questions on and off, refused input and
 * the separation between users. Expected counts rest on the 25 seeded entries; since one test
 * saves an entry and later ones expect 25 again, each test depends on starting from fresh state.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { demoBudgetIds } from "../ledger/demo-ids";
import { demoReflectionIds } from "../reflection/demo-reflections";
import { demoAccounts } from "../seeds";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-18" }, { clock: "2026-03-18T12:00:00Z" });
const { demo: auth } = session;
const journal = session.client(ReflectionService);

const budgetId = demoBudgetIds.envelope;
/**
 * A valid request that the refusal cases spread and then override, so each failure comes from the
 * part that was changed.
 */
const entry = {
  budgetId,
  periodType: "weekly",
  periodLabel: "Week 12 of March 2026",
  periodStart: "2026-03-16",
  periodEnd: "2026-03-22",
  sharingScope: "personal",
  responses: [{ questionId: "rq_envelope_weekly_1", questionText: "Which envelope?", answerText: "Groceries" }],
};

describe("the demo journal", () => {
  it("pages 25 entries newest first, 20 at a time", async () => {
    const first = await journal.listReflectionEntries({ budgetId, pageSize: 20 }, auth);
    expect(first.entries).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    const created = first.entries.map((e) => e.createdAt ?? "");
    // ISO timestamps sort as text in time order, so the reversed sort is newest first. The copy
    // matters because sort works in place; without it the list would be compared with itself.
    expect(created).toEqual([...created].sort().reverse());
    expect(created[0]?.slice(0, 10)).toBe("2026-03-15");
    // The cursor continues after the first 20 entries, which leaves 5 of the 25 and nothing
    // further.
    const rest = await journal.listReflectionEntries({ budgetId, pageSize: 20, cursor: first.nextCursor }, auth);
    expect(rest.entries).toHaveLength(5);
    expect(rest.hasMore).toBe(false);
  });

  it("lists the active envelope questions with the user's own, and the switched-off default only on request", async () => {
    const active = await journal.listReflectionQuestions({ budgetMethodType: "envelope", cadence: "weekly" }, auth);
    const ids = active.questions.map((q) => q.id);
    expect(ids).toContain(demoReflectionIds.customQuestion);
    expect(ids).not.toContain(demoReflectionIds.switchedOffDefault);
    // An empty cadence asks for both cadences, and includeInactive brings back the default that
    // the first listing left out.
    const all = await journal.listReflectionQuestions(
      { budgetMethodType: "envelope", cadence: "", includeInactive: true },
      auth,
    );
    expect(all.questions.find((q) => q.id === demoReflectionIds.switchedOffDefault)).toMatchObject({
      isActive: false,
      isSystemDefault: true,
    });
    expect(new Set(all.questions.map((q) => q.cadence))).toEqual(new Set(["weekly", "monthly"]));
  });
});

describe("questions", () => {
  it("are added, switched off and on, and deleted; a default is only switched", async () => {
    const added = await journal.createReflectionQuestion(
      { questionText: "  What surprised you?  ", budgetMethodType: "envelope", cadence: "monthly" },
      auth,
    );
    const id = added.question?.id ?? "";
    // The text comes back trimmed. The order is 0 because it is counted among the user's own
    // questions of this method and cadence, of which there were none; defaults do not count.
    expect(added.question).toMatchObject({ questionText: "What surprised you?", isSystemDefault: false, sortOrder: 0 });
    await journal.updateReflectionQuestion({ id, isActive: false }, auth);
    // A function, so every check below fetches the list again after the preceding change.
    const monthly = () => journal.listReflectionQuestions({ budgetMethodType: "envelope", cadence: "monthly" }, auth);
    expect((await monthly()).questions.map((q) => q.id)).not.toContain(id);
    await journal.updateReflectionQuestion({ id, isActive: true }, auth);
    expect((await monthly()).questions.map((q) => q.id)).toContain(id);
    await journal.deleteReflectionQuestion({ id }, auth);
    expect((await monthly()).questions.map((q) => q.id)).not.toContain(id);

    // The default question is found and then refused, which is why the code is a failed
    // precondition and not a missing question.
    const refused = await refusal(journal.deleteReflectionQuestion({ id: "rq_envelope_monthly_1" }, auth));
    expect(refused.code).toBe(Code.FailedPrecondition);
    expect((await monthly()).questions.map((q) => q.id)).toContain("rq_envelope_monthly_1");
  });

  // Each row spoils one field and keeps the other two valid, so the refusal can be tied to that
  // field.
  it.each([
    ["blank text", { questionText: "   ", budgetMethodType: "envelope", cadence: "weekly" }],
    ["an unknown cadence", { questionText: "Why?", budgetMethodType: "envelope", cadence: "daily" }],
    ["an unknown method", { questionText: "Why?", budgetMethodType: "crypto", cadence: "weekly" }],
  ])("refuse %s", async (_name, request) => {
    expect((await refusal(journal.createReflectionQuestion(request, auth))).code).toBe(Code.InvalidArgument);
  });
});

describe("entries", () => {
  it("save one that lists first and opens with its answers", async () => {
    const saved = await journal.saveReflectionEntry(entry, auth);
    const list = await journal.listReflectionEntries({ budgetId, pageSize: 20 }, auth);
    // The new entry is stamped from the clock on 2026-03-18, later than the newest seeded entry of
    // 2026-03-15, so it has to come first.
    expect(list.entries[0]).toMatchObject({ id: saved.entryId, responseCount: 1, periodLabel: entry.periodLabel });
    const detail = await journal.getReflectionEntry({ entryId: saved.entryId }, auth);
    expect(detail.responses.map((r) => r.answerText)).toEqual(["Groceries"]);
  });

  it.each([
    ["an unknown period type", { periodType: "daily" }, Code.InvalidArgument],
    ["an unknown sharing scope", { sharingScope: "public" }, Code.InvalidArgument],
    ["no answers", { responses: [] }, Code.InvalidArgument],
    ["a blank answer", { responses: [{ questionId: "q", questionText: "Q", answerText: "  " }] }, Code.InvalidArgument],
    ["dates out of order", { periodStart: "2026-03-22", periodEnd: "2026-03-16" }, Code.InvalidArgument],
    ["another's budget", { budgetId: "bud_nobody" }, Code.NotFound],
  ])("refuse %s and keep nothing", async (_name, change, code) => {
    expect((await refusal(journal.saveReflectionEntry({ ...entry, ...change }, auth))).code).toBe(code);
    // A page size of 100 fits the whole journal on one page, so the length is the full count and a
    // wrongly saved entry would show as 26.
    expect((await journal.listReflectionEntries({ budgetId, pageSize: 100 }, auth)).entries).toHaveLength(25);
  });

  it("read as missing for another user", async () => {
    // The second account signs in to the same backend, so the refusal comes from searching that
    // user's own journal and not from a separate store.
    const other = bearer((await session.backend.signIn(demoAccounts.cycle)).bearerToken);
    const refused = await refusal(journal.getReflectionEntry({ entryId: "ref_demo_w01" }, other));
    expect(refused.code).toBe(Code.NotFound);
  });
});
