/*
 * Renders the sheet's content without its modal and checks that choosing a tab swaps the
 * explanation while the button just reports that the user is done.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoalRefundSheet } from "@/features/goals/components/goal-refund-sheet";
import { GoalSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

describe("GoalRefundSheet", () => {
  it("switches only the panel, and its button only closes", () => {
    const onDone = vi.fn();
    render(<GoalRefundSheet goal={create(GoalSchema, { name: "Trip" })} onDone={onDone} />);
    expect(screen.getByText("Link a bank account")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Both" }));
    expect(screen.getByText("Link both")).toBeTruthy();
    // The earlier panel must be gone, not merely joined by the new one.
    expect(screen.queryByText("Link a bank account")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open goal detail to link" }));
    // One call in total also proves that switching tabs did not trigger onDone.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
