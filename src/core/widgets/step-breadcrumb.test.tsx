/*
 * Checks that moving to another step updates both the spoken text and the number of steps marked
 * as reached.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StepBreadcrumb } from "@/core/widgets/step-breadcrumb";

afterEach(cleanup);

describe("StepBreadcrumb", () => {
  it("speaks the step and its label again when the step changes", async () => {
    const labels = ["Choose Method", "Your Income", "Allocations", "Review"];
    const view = render(<StepBreadcrumb currentIndex={0} total={4} labels={labels} />);
    const region = screen.getByRole("status");
    // The index counts from zero but is spoken from one: 0 becomes "Step 1". The text is awaited
    // because it need not be there right after rendering.
    await waitFor(() => expect(region.textContent).toContain("Step 1 of 4: Choose Method"));
    expect(view.container.querySelectorAll("[data-reached]")).toHaveLength(1);
    view.rerender(<StepBreadcrumb currentIndex={3} total={4} labels={labels} />);
    await waitFor(() => expect(region.textContent).toContain("Step 4 of 4: Review"));
    // The current step counts as reached, so index 3 marks four.
    expect(view.container.querySelectorAll("[data-reached]")).toHaveLength(4);
  });
});
