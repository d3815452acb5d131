/*
 * Checks the countdown on the active support grant card against a frozen clock. Each test builds a
 * snapshot with or without an end time, renders it with a fixed date format, and reads the text of
 * the timer role. Time moves only when a test advances it, so the expected seconds are exact.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { ActiveGrantCard } from "@/features/settings/components/support-access-cards";
import { SupportAccessSnapshot } from "@/features/settings/model/support-access";
import { SupportAccessState } from "@/gen/wrenfold/support/v1/support_pb";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
});
// Unmounting comes before real timers return, so the card clears its interval on the same fake
// clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An active grant; leaving out the argument gives one with no end time.
 */
const active = (expiresAtMs?: number) =>
  new SupportAccessSnapshot({
    $typeName: "wrenfold.support.v1.GetSupportAccessStateResponse",
    state: SupportAccessState.ACTIVE,
    grantId: "sag_1",
    expiresAt: expiresAtMs === undefined ? undefined : timestampFromMs(expiresAtMs),
  });

function showCard(snapshot: SupportAccessSnapshot) {
  return render(
    <ProviderScope store={createAppStore([override(dateFormatterProvider, DateFormatter.resolve("iso"))])}>
      <ActiveGrantCard snapshot={snapshot} busy={false} onRevoke={() => {}} />
    </ProviderScope>,
  );
}

describe("ActiveGrantCard", () => {
  it("counts down each second, then reads as ended without a reload, and stops its timer when gone", () => {
    const view = showCard(active(Date.now() + 2000));
    const timer = () => screen.getByRole("timer").textContent ?? "";
    // textContent joins neighbouring elements without a space, hence "in0m".
    expect(timer()).toContain("Access ends in0m 2s");
    act(() => vi.advanceTimersByTime(1000));
    expect(timer()).toContain("0m 1s");
    // Three seconds have now passed in total, one beyond the two-second grant, so this checks the
    // state after the end and not the exact moment of it.
    act(() => vi.advanceTimersByTime(2000));
    expect(timer()).toContain("Ending now…Expired");
    expect(timer()).toContain("Expires ");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads an access without an end as ended, with no expiry line", () => {
    showCard(active());
    const text = screen.getByRole("timer").textContent ?? "";
    expect(text).toBe("Ending now…Expired");
  });
});
