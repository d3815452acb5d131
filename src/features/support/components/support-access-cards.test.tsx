/*
 * Checks what the access cards show as time passes and as details are missing. Snapshots are built
 * by hand from response fields and rendered inside a provider scope whose date formatter is fixed
 * to "iso", so the wording does not hang on the machine's settings. A fake clock set to a fixed
 * instant drives both `Date.now()` and the card's interval, which lets a test step through a
 * countdown without waiting.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { ActiveGrantCard, PendingRequestCard } from "@/features/support/components/support-access-cards";
import { SupportAccessSnapshot } from "@/features/support/model/support-access";
import { SupportAccessState } from "@/gen/wrenfold/support/v1/support_pb";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
});
// The order matters: unmounting first lets the card clear its interval on the fake clock that
// created it, before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaving out the argument gives an active grant with no end, which is a case of its own below.
 */
const active = (expiresAtMs?: number) =>
  new SupportAccessSnapshot({
    $typeName: "wrenfold.support.v1.GetSupportAccessStateResponse",
    state: SupportAccessState.ACTIVE,
    grantId: "sag_1",
    expiresAt: expiresAtMs === undefined ? undefined : timestampFromMs(expiresAtMs),
  });

function withDates(node: ReactNode) {
  return render(
    <ProviderScope store={createAppStore([override(dateFormatterProvider, DateFormatter.resolve("iso"))])}>
      {node}
    </ProviderScope>,
  );
}

const showCard = (snapshot: SupportAccessSnapshot) =>
  withDates(<ActiveGrantCard snapshot={snapshot} busy={false} onRevoke={() => {}} />);

describe("ActiveGrantCard", () => {
  // The end lies at 10:00:02. One second on, 1 s is left; two more bring the clock to 10:00:03,
  // past the end, and the words change with no new snapshot passed in.
  it("counts down each second, then reads as ended without a reload, and stops its timer when gone", () => {
    const view = showCard(active(Date.now() + 2000));
    const timer = () => screen.getByRole("timer").textContent ?? "";
    expect(timer()).toContain("Access ends in0m 2s");
    act(() => vi.advanceTimersByTime(1000));
    expect(timer()).toContain("0m 1s");
    act(() => vi.advanceTimersByTime(2000));
    expect(timer()).toContain("Ending now…Expired");
    expect(timer()).toContain("Expires ");
    // The interval keeps running after the end is reached, so a count of zero here shows that
    // unmounting is what clears it.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads an access without an end as ended, with no expiry line", () => {
    showCard(active());
    const text = screen.getByRole("timer").textContent ?? "";
    expect(text).toBe("Ending now…Expired");
  });
});

describe("PendingRequestCard", () => {
  // The first row uses strings of spaces, not empty ones, to show that blank text hides its block.
  // The last column lists the labels that must appear.
  it.each([
    ["blank texts and no request time", "  ", " ", undefined, [] as string[]],
    [
      "trimmed texts and a request time",
      " Sync gap ",
      "CASE-1",
      Date.now(),
      ["Reason given", "Case reference", "Requested"],
    ],
  ])("with %s shows only the details it has", (_name, reason, caseRef, requestedAtMs, labels) => {
    const snapshot = new SupportAccessSnapshot({
      $typeName: "wrenfold.support.v1.GetSupportAccessStateResponse",
      state: SupportAccessState.REQUESTED,
      grantId: "sag_2",
      reason,
      caseRef,
      requestedAt: requestedAtMs === undefined ? undefined : timestampFromMs(requestedAtMs),
    });
    withDates(<PendingRequestCard snapshot={snapshot} busy={false} onApprove={() => {}} onDecline={() => {}} />);
    // Goes through all the labels, so those missing from the row's list are checked to be absent
    // too.
    for (const label of ["Reason given", "Case reference", "Requested"]) {
      expect(screen.queryByText(label) !== null).toBe(labels.includes(label));
    }
    // The input was " Sync gap ", so an exact match on `textContent` proves the spaces were
    // trimmed before display.
    if (labels.length > 0) expect(screen.getByText("Sync gap").textContent).toBe("Sync gap");
  });
});
