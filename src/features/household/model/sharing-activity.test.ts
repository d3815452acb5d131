/*
 * Checks how the household activity log is turned into what the tab shows: a sentence and an icon
 * per event type, a relative time, the paging state after a reply, and the grants on offer with
 * their labels. Time is passed in as a fixed instant with a stub date formatter, so results depend
 * on neither the clock nor the locale. Entries, grants and replies are bare literals holding just
 * the fields the functions read.
 */
import { describe, expect, it } from "vitest";
import {
  activityDescription,
  activityGrantLabel,
  activityGrants,
  activityIcon,
  activityStateAfterPage,
  relativeTime,
} from "@/features/household/model/sharing-activity";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";

describe("activityDescription", () => {
  const removed = "An account is no longer shared (account was deleted).";
  // The removal sentence names the account only when the metadata parses to a plain object with a
  // non-empty string under last_known_name. Broken JSON, an array, a bare string, null, "" or 42
  // all end in the general sentence. Blanks inside a name are kept. Event types match by exact
  // case, so Member_Joined falls to the default, which just swaps underscores for spaces.
  it.each([
    ["member_joined", undefined, "A member joined the household."],
    ["member_left", undefined, "A member left the household."],
    ["role_changed", "", "A member's role was updated."],
    ["accounts_updated", "{}", "Shared accounts were updated."],
    [
      "account_auto_removed",
      '{"last_known_name":"Everyday Checking"}',
      "Everyday Checking is no longer shared (account was deleted).",
    ],
    ["account_auto_removed", '{"last_known_name":"  odd  "}', "  odd   is no longer shared (account was deleted)."],
    ["account_auto_removed", "", removed],
    ["account_auto_removed", undefined, removed],
    ["account_auto_removed", "{not json", removed],
    ["account_auto_removed", '["last_known_name"]', removed],
    ["account_auto_removed", '"Everyday Checking"', removed],
    ["account_auto_removed", "null", removed],
    ["account_auto_removed", '{"last_known_name":""}', removed],
    ["account_auto_removed", '{"last_known_name":42}', removed],
    ["Member_Joined", undefined, "Member Joined"],
    ["budget_method_switched", undefined, "budget method switched"],
    ["", undefined, ""],
  ])("%s with metadata %s", (eventType, metadata, text) => {
    expect(activityDescription({ eventType, metadata })).toBe(text);
  });

  it("has its own icon for each known type and a history icon otherwise", () => {
    expect(
      ["member_joined", "member_left", "role_changed", "accounts_updated", "account_auto_removed", "x", undefined].map(
        activityIcon,
      ),
    ).toEqual(["personAdd", "personRemove", "swap", "bank", "brokenLink", "history", "history"]);
  });
});

describe("relativeTime", () => {
  const now = Date.parse("2026-03-20T12:00:00Z");
  // A negative argument gives an instant after now, which the future case uses.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Slicing the UTC text keeps the expected date the same in whatever time zone the tests run.
  const short = (date: Date) => `short ${date.toISOString().slice(0, 10)}`;
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // Units are floored and each limit belongs to the next unit: 59 s is "just now", 60 s is "1m
  // ago", and 7 days goes to the date formatter. A future instant has a negative elapsed time,
  // which is below a minute. 13:55 at +02:00 is 11:55 UTC, five minutes before now. 11:57:00.123
  // lies just under three minutes back, so it reads 2m.
  it.each([
    ["59 s", ago(59 * s), "just now"],
    ["60 s", ago(60 * s), "1m ago"],
    ["59 min 59 s", ago(59 * min + 59 * s), "59m ago"],
    ["60 min", ago(h), "1h ago"],
    ["23 h 59 min", ago(23 * h + 59 * min), "23h ago"],
    ["24 h", ago(d), "1d ago"],
    ["6 d 23 h", ago(6 * d + 23 * h), "6d ago"],
    ["7 d", ago(7 * d), "short 2026-03-13"],
    ["in the future", ago(-5 * d), "just now"],
    ["with an offset", "2026-03-20T13:55:00+02:00", "5m ago"],
    ["with a fraction", "2026-03-20T11:57:00.123456Z", "2m ago"],
    ["empty", "", ""],
    ["unreadable", "yesterday", ""],
    ["a bare number", "1700000000", ""],
  ])("%s", (_, createdAt, text) => {
    expect(relativeTime(createdAt, now, short)).toBe(text);
  });
});

describe("activity paging state", () => {
  const entry = (id: string) => ({ $typeName: "wrenfold.auth.v1.SharingActivityEntry", id }) as never;
  // Only a non-empty cursor makes hasMore true. Two rows have the reply claim more without a
  // cursor, and the last has it deny more while giving one; the cursor decides in each.
  it.each([
    ["an empty cursor", { nextCursor: "", hasMore: true }, false],
    ["no cursor", { hasMore: true }, false],
    ["no pagination", undefined, false],
    ["a cursor", { nextCursor: "c2", hasMore: false }, true],
  ])("%s decides hasMore, whatever the reply says", (_, pagination, hasMore) => {
    const state = activityStateAfterPage([], { entries: [entry("a")], pagination: pagination as never });
    expect(state.hasMore).toBe(hasMore);
    expect(state.nextCursor).toBe(hasMore ? "c2" : "");
    expect(state.isLoadingMore).toBe(false);
  });

  // Entry b is on both pages and must appear twice, because the held entries and the reply are
  // simply joined.
  it("appends a page after what was held, in order and without de-duplication", () => {
    const state = activityStateAfterPage([entry("a"), entry("b")], { entries: [entry("b"), entry("c")] });
    expect(state.entries.map((e) => e.id)).toEqual(["a", "b", "b", "c"]);
  });
});

describe("the grants the tab offers", () => {
  const grant = (id: string, status: SharingGrantStatus, partnerDisplayName = "", ownerDisplayName = "") => ({
    id,
    status,
    partnerDisplayName,
    ownerDisplayName,
  });
  // REVOKED is the only status filtered out, so FROZEN and UNSPECIFIED grants remain, with the
  // owned one ahead of the received one.
  it("lists owned then received grants without the revoked ones", () => {
    const owned = [grant("o1", SharingGrantStatus.REVOKED), grant("o2", SharingGrantStatus.FROZEN)];
    const received = [grant("r1", SharingGrantStatus.UNSPECIFIED), grant("r2", SharingGrantStatus.REVOKED)];
    expect(activityGrants(owned, received).map((g) => g.id)).toEqual(["o2", "r1"]);
  });

  // Ownership is decided by finding the grant's id in the owned list: g1 is there and takes its
  // partner's name, g2 is not and takes its owner's. With an empty name, g3 is labelled by its id.
  it.each([
    ["an owned grant by its partner", grant("g1", SharingGrantStatus.ACTIVE, "Rowan", "Me"), [{ id: "g1" }], "Rowan"],
    ["a received grant by its owner", grant("g2", SharingGrantStatus.ACTIVE, "Me", "Ada"), [{ id: "g1" }], "Ada"],
    ["an unnamed grant by its id", grant("g3", SharingGrantStatus.ACTIVE, "", ""), [{ id: "g3" }], "g3"],
  ])("labels %s", (_, g, owned, label) => {
    expect(activityGrantLabel(g, owned)).toBe(label);
  });
});
