/*
 * Checks the refund sheet's tabs and button, and how goal snapshots become chart points. The first
 * test drives the rendered component; the second calls the pure function directly.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { goalChartPoints } from "@/features/budget/components/goal-line-chart";
import { GoalRefundSheet } from "@/features/budget/components/goal-refund-sheet";
import { GoalSchema, GoalSnapshotSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

describe("GoalRefundSheet", () => {
  it("switches only the panel, and its button only closes", () => {
    const onDone = vi.fn();
    render(<GoalRefundSheet goal={create(GoalSchema, { name: "Trip" })} onDone={onDone} />);
    expect(screen.getByText("Link a bank account")).toBeTruthy();
    // The old panel's text must be gone as well as the new one present, which proves the panels
    // replace each other. No onDone call is expected until the button is pressed.
    fireEvent.click(screen.getByRole("tab", { name: "Both" }));
    expect(screen.getByText("Link both")).toBeTruthy();
    expect(screen.queryByText("Link a bank account")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open goal detail to link" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("goalChartPoints", () => {
  it("drops snapshots without a readable day and counts an unreadable amount as 0", () => {
    const snap = (snapshotDate: string, currentAmount: string) =>
      create(GoalSnapshotSchema, { snapshotDate, currentAmount });
    const points = goalChartPoints([
      snap("2026-01-31", "100.50"),
      snap("someday", "200"),
      snap("2026-02-28", "n/a"),
      snap("2026-03-20", ""),
    ]);
    // getMonth counts from 0, so January is 0. Four snapshots give three points: "someday" is
    // dropped, while "n/a" keeps its February place with "0".
    expect(points.map((p) => [p.date.getMonth(), p.amount])).toEqual([
      [0, "100.50"],
      [1, "0"],
      [2, "0"],
    ]);
  });
});
