/*
 * Covers the lending of connection slots between two household members, from the counters and the
 * tile to the dialog's choice, the confirmations and the notice about the outcome. Two pools run
 * through the cases, "bank" and "premium_connections", which differ in the fields counted and in
 * the wording of the dates. Dates are passed in as arguments, so the month labels do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import {
  clampSlots,
  firstOfNextMonthLabel,
  lendingChange,
  otherMember,
  ownedSlotTile,
  returnConfirmText,
  revokeConfirmText,
  selfMember,
  slotCounters,
  slotOutcomeNotice,
} from "@/features/household/model/slot-lending";
import type { GetConnectionSlotsResponse } from "@/gen/wrenfold/banking/v1/banking_pb";

describe("the outcome of a lending change", () => {
  // A message sent with the refusal is shown as it is; the app's own text by code stands in when
  // the message is empty. So resource_exhausted with "slow down" reads "slow down", and without a
  // message it reads as the daily limit.
  it.each([
    ["resource_exhausted", "", "You have reached today's slot-allocation limit. Try again tomorrow."],
    ["resource_exhausted", "slow down", "slow down"],
    ["permission_denied", "", "Not allowed."],
    ["permission_denied", "not yours", "not yours"],
    ["failed_precondition", "no slots are lent", "no slots are lent"],
    ["internal", "", "Could not update allocation."],
  ])("a refusal %s %j is told as %j", (code, message, text) => {
    const state = { phase: "refused", error: new ConnectException(code, message) } as const;
    expect(slotOutcomeNotice(state, "Rowan")).toEqual({ text, assertive: true });
  });

  // A TypeError from a failed fetch carries no wording meant for users, so its name must not leak
  // into the notice, which is still announced assertively.
  it("turns a failure that is no backend answer into the app's text, not its text form", () => {
    const notice = slotOutcomeNotice({ phase: "refused", error: new TypeError("Failed to fetch") }, "Rowan");
    expect(notice?.assertive).toBe(true);
    expect(notice?.text).not.toContain("TypeError");
  });

  const lost = new ConnectException("unavailable", "connection cut");
  // Nothing is told while the change is idle, being sent, or still being read back. After a lost
  // connection the read-back decides: finding the change counts as success, not finding it reads
  // as a failed update, and a read-back that itself fails leaves the outcome open, so the text
  // says the change is unconfirmed.
  it.each([
    [{ phase: "idle" }, undefined],
    [{ phase: "sending" }, undefined],
    [{ phase: "unknown", error: lost, readBack: "running" }, undefined],
    [
      { phase: "done", result: {}, foundByReadBack: true },
      { text: "Updated slot allocation for Rowan.", assertive: false },
    ],
    [
      { phase: "unknown", error: lost, readBack: "notFound" },
      { text: "Could not update allocation.", assertive: true },
    ],
    [
      { phase: "unknown", error: lost, readBack: "failed" },
      { text: CHANGE_UNCONFIRMED, assertive: true },
    ],
  ] as const)("tells %j as %j", (state, notice) => {
    expect(slotOutcomeNotice(state, "Rowan")).toEqual(notice);
  });
});

describe("summary members", () => {
  const summary = {
    members: [
      { userId: "me", received: 0 },
      { userId: "you", received: 2 },
    ],
  } as never;
  // Self is matched by id, and the other member is the first whose id differs. A caller outside
  // the list has no self entry, and a household of one has no other member, so both results can be
  // undefined.
  it("finds self by id and the other as the first who differs", () => {
    expect(selfMember(summary, "me")?.userId).toBe("me");
    expect(otherMember(summary, "me")?.userId).toBe("you");
    expect(selfMember(summary, "stranger")).toBeUndefined();
    expect(otherMember({ members: [{ userId: "me" }] } as never, "me")).toBeUndefined();
  });
});

describe("slotCounters", () => {
  const slots = (s: Partial<GetConnectionSlotsResponse>) => s as GetConnectionSlotsResponse;
  // Bank use is active plus cooldown slots: 3 + 1 = 4 of 5 leaves 1 free. With a total of 2 the
  // same 4 would leave -2, which is held at 0. The premium row takes its own total of 2 and
  // ignores the totalSlots of 9. A total of -1 is passed through unchanged, with 0 free.
  it.each([
    ["bank", { totalSlots: 5, activeSlots: 3, cooldownSlots: 1 }, 0, 0, { total: 5, used: 4, free: 1 }],
    ["bank, over-used", { totalSlots: 2, activeSlots: 3, cooldownSlots: 1 }, 0, 0, { total: 2, used: 4, free: 0 }],
    ["premium", { premiumTotalSlots: 2, premiumUsedSlots: 1, totalSlots: 9 }, 0, 0, { total: 2, used: 1, free: 1 }],
    ["bank, unlimited", { totalSlots: -1, activeSlots: 3 }, 0, 2, { total: -1, used: 3, free: 0 }],
  ] as const)("%s", (label, given, donated, received, expected) => {
    // The pool is derived from the row's label, so a premium row has to have a label starting with
    // "premium".
    const pool = label.startsWith("premium") ? "premium_connections" : "bank";
    expect(slotCounters(slots(given), pool, donated, received)).toMatchObject(expected);
  });

  // Active use alone is not enough to show counters: a total of 0 with one active slot still gives
  // undefined. A single donated slot is enough, even with a total of 0.
  it("has nothing to show without own slots or loans either way", () => {
    expect(slotCounters(slots({ totalSlots: 0, activeSlots: 1 }), "bank", 0, 0)).toBeUndefined();
    expect(slotCounters(slots({}), "premium_connections", 0, 0)).toBeUndefined();
    expect(slotCounters(slots({}), "premium_connections", 1, 0)).toMatchObject({ total: 0, donated: 1 });
  });
});

describe("ownedSlotTile", () => {
  // The maximum is what is lent plus what is spare, because lent slots can be kept or taken back:
  // 2 + 3 = 5. That is why Adjust stays enabled with one lent and none spare, while Donate is
  // disabled when both are zero.
  it.each([
    [
      "nothing lent, nothing spare",
      "bank",
      0,
      0,
      {
        title: "No bank slots donated yet",
        subtitle: "You have no unused slots to donate.",
        primaryLabel: "Donate",
        primaryEnabled: false,
        showRevoke: false,
      },
    ],
    [
      "nothing lent, one spare",
      "premium_connections",
      0,
      1,
      {
        title: "No premium slots donated yet",
        subtitle: "You have 1 slot available to donate.",
        primaryLabel: "Donate",
        primaryEnabled: true,
        showRevoke: false,
      },
    ],
    [
      "one lent, none spare",
      "bank",
      1,
      0,
      {
        title: "Donated 1 bank slot to Rowan",
        subtitle: "You have no unused slots to donate.",
        primaryLabel: "Adjust",
        primaryEnabled: true,
        showRevoke: true,
        maximum: 1,
        current: 1,
      },
    ],
    [
      "two lent, three spare",
      "bank",
      2,
      3,
      { title: "Donated 2 bank slots to Rowan", subtitle: "You have 3 slots available to donate.", maximum: 5 },
    ],
  ] as const)("%s", (_, pool, donated, available, expected) => {
    // toMatchObject checks only the fields a row lists, so the last row says nothing about labels
    // or buttons.
    expect(ownedSlotTile(pool, donated, available, "Rowan")).toMatchObject(expected);
  });
});

describe("the lending dialog", () => {
  // The range starts at 0 even when the maximum is negative: 1 within 0..-3 gives 0, not -3.
  it.each([
    [3, 2, 2],
    [-1, 2, 0],
    [1, 2, 1],
    [1, -3, 0],
  ])("starts %i within 0..%i at %i", (value, maximum, clamped) => {
    expect(clampSlots(value, maximum)).toBe(clamped);
  });

  // The number sent is the new total, not the difference: going from 2 to 3 allocates 3. Choosing
  // 0 becomes a revoke, and no choice or an unchanged one sends nothing.
  it.each([
    [undefined, 2, { kind: "none" }],
    [2, 2, { kind: "none" }],
    [0, 2, { kind: "revoke" }],
    [3, 2, { kind: "allocate", slots: 3 }],
    [1, 0, { kind: "allocate", slots: 1 }],
  ])("Save with %s after %i sends %j", (chosen, current, change) => {
    expect(lendingChange(chosen, current)).toEqual(change);
  });
});

describe("the confirmations", () => {
  // Months count from 0 in the Date constructor, so 11 is December, whose next month falls in the
  // new year. January 31 guards against moving the month while keeping the day, which would
  // overflow February and land in March.
  it.each([
    [new Date(2026, 11, 15), "Jan 1"],
    [new Date(2026, 0, 31), "Feb 1"],
    [new Date(2026, 10, 1), "Dec 1"],
  ])("the first of next month after %s is %s", (today, label) => {
    expect(firstOfNextMonthLabel(today)).toBe(label);
  });

  const december = new Date(2026, 11, 3);
  // The count of connections that disconnect is the smaller of the two numbers: 3 slots against 1
  // connection gives 1, and 1 slot against 4 gives 1 as well.
  it("names the fewer of the slots and the member's connections as those that disconnect", () => {
    expect(revokeConfirmText("bank", "Rowan", 3, 1, december)).toEqual({
      title: "Revoke 3 slots from Rowan?",
      lines: [
        "• Rowan keeps access for 14 days (grace period).",
        "• After that, up to 1 of their bank connections will disconnect.",
        "• You can't re-donate these slots until the next billing cycle ends.",
      ],
      confirmLabel: "Revoke 3 slots",
    });
    // The first line is cut off here, so only the lines on disconnecting and on re-opening are
    // compared for the premium pool.
    expect(revokeConfirmText("premium_connections", "Rowan", 1, 4, december).lines.slice(1)).toEqual([
      "• After that, up to 1 of their premium connections will disconnect.",
      "• This slot re-opens on the 1st of next month (Jan 1).",
    ]);
  });

  // Each pool appears with one and with two slots because noun and verb change together: "slot
  // returns" against "slots return". Only the premium wording names a date, Jan 1 for the December
  // day passed in.
  it.each([
    [
      1,
      "bank",
      "Return 1 slot to Ada?",
      "• The slot returns to Ada at the next billing-cycle boundary.",
      "Return 1 slot",
    ],
    [
      2,
      "bank",
      "Return 2 slots to Ada?",
      "• The slots return to Ada at the next billing-cycle boundary.",
      "Return 2 slots",
    ],
    [
      1,
      "premium_connections",
      "Return 1 slot to Ada?",
      "• The slot re-opens for Ada on the 1st of next month (Jan 1).",
      "Return 1 slot",
    ],
    [
      2,
      "premium_connections",
      "Return 2 slots to Ada?",
      "• The slots re-open for Ada on the 1st of next month (Jan 1).",
      "Return 2 slots",
    ],
  ] as const)("returning %i %s slot(s)", (n, pool, title, last, confirm) => {
    const text = returnConfirmText(pool, "Ada", n, 5, december);
    expect(text.title).toBe(title);
    expect(text.lines[0]).toBe("• You keep access for 14 days (grace period).");
    expect(text.lines[2]).toBe(last);
    expect(text.confirmLabel).toBe(confirm);
    // The same arguments go to the revoke text, where the title must say "from" the member instead
    // of "to".
    expect(revokeConfirmText(pool, "Ada", n, 5, december).title).toBe(
      n === 1 ? "Revoke 1 slot from Ada?" : "Revoke 2 slots from Ada?",
    );
  });
});
