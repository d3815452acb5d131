/*
 * Renders the badge with its real ring and label code and reads the outcome from the DOM: the
 * accessible name, the number of SVG parts in the ring and the attributes that mark a lock. The
 * mapping from wire statuses is called directly, without rendering.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AchievementBadge } from "@/core/widgets/badges/achievement-badge";
import { achievementBadgeStatusOf } from "@/core/widgets/badges/achievement-badge-status";
import { AchievementStatus } from "@/gen/wrenfold/achievements/v1/achievements_pb";

afterEach(cleanup);

describe("AchievementBadge", () => {
  // The first three rows pin rounding and limits of the spoken percentage: 0.426 is 42.6 % and
  // rounds to 43, 1.7 is cut to 100 and -0.2 is raised to 0.
  it.each([
    ["inProgress", 0.426, "Saver, in progress, 43%"],
    ["inProgress", 1.7, "Saver, in progress, 100%"],
    ["inProgress", -0.2, "Saver, in progress, 0%"],
    ["earned", 1, "Saver, earned"],
    ["notStarted", 0, "Saver, not started"],
    ["lockedFeature", 0, "Saver, locked"],
  ] as const)("%s at %d is announced as %j", (status, progress, label) => {
    render(<AchievementBadge iconKey="savings" status={status} progress={progress} name="Saver" />);
    expect(screen.getByRole("img", { name: label })).toBeTruthy();
  });

  it("is silent for screen readers without a name", () => {
    const { container } = render(<AchievementBadge iconKey="savings" status="earned" />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["no progress draws the track alone", "inProgress", 0, { arcs: 0, dashes: 0, track: 1 }],
    ["progress draws an arc over the track", "inProgress", 0.5, { arcs: 1, dashes: 0, track: 1 }],
    ["earned is one gradient circle", "earned", 1, { arcs: 1, dashes: 0, track: 0 }],
    ["locked draws twelve dashes", "lockedFeature", 0, { arcs: 0, dashes: 12, track: 0 }],
  ] as const)("ring: %s", (_case, status, progress, expected) => {
    const { container } = render(<AchievementBadge iconKey="budget" status={status} progress={progress} />);
    // The icon is an SVG with a view box too; the ring comes first in the badge's markup, so the
    // first match is the ring.
    const ring = container.querySelector("svg[viewBox]");
    // The track is counted among direct children alone, because the round ends of a progress arc
    // are circles as well, nested in the arc's group.
    expect({
      arcs: ring?.querySelectorAll("[data-ring-arc]").length,
      dashes: ring?.querySelectorAll("[data-ring-dash]").length,
      track: ring?.querySelectorAll(":scope > circle").length,
    }).toEqual(expected);
  });

  it("dims a locked icon and lays a lock over it", () => {
    const { container } = render(<AchievementBadge iconKey="budget" status="lockedFeature" />);
    expect(container.querySelector("[data-locked]")).not.toBeNull();
    expect(container.querySelector('[data-icon="lock"]')).not.toBeNull();
  });

  // 99 takes the switch's default branch just as UNSPECIFIED does, so an unexpected number still
  // gets a look.
  it("maps wire statuses one to one, anything else to not started", () => {
    expect(
      [
        AchievementStatus.EARNED,
        AchievementStatus.IN_PROGRESS,
        AchievementStatus.NOT_STARTED,
        AchievementStatus.LOCKED_FEATURE,
        AchievementStatus.UNSPECIFIED,
        99,
      ].map((status) => achievementBadgeStatusOf(status)),
    ).toEqual(["earned", "inProgress", "notStarted", "lockedFeature", "notStarted", "notStarted"]);
  });
});
