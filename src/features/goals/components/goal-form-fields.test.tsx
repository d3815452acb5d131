/*
 * Mounts goal form fields one at a time inside a provider scope and checks what assistive
 * technology would read and which callbacks fire. Queries go through roles, labels and accessible
 * names, so a reworded label breaks a test just as a lost callback does. The fields keep no chosen
 * value of their own: a click or change ends in a mock, and what is shown moves on when a test
 * renders again with new props.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  DatePickerField,
  GoalTypeSelector,
  LockedGoalType,
  TrackingOptionCard,
} from "@/features/goals/components/goal-form-fields";
import { GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Each call builds a new store, so provider state does not pass from one test to the next.
 */
const store = () =>
  createAppStore([override(platformProvider, createFakePlatform()), override(userTimeZoneProvider, null)]);
const mount = (node: ReactNode) => render(<ProviderScope store={store()}>{node}</ProviderScope>);

describe("goal form fields", () => {
  it("offers the five types and reports a tap on the chosen one again", () => {
    const onChange = vi.fn();
    mount(<GoalTypeSelector value={GoalType.EMERGENCY_FUND} onChange={onChange} />);
    const chips = screen.getAllByRole("button");
    // The chip's text starts with the space that separates glyph and label, hence the trim.
    expect(chips.map((chip) => chip.textContent?.trim())).toEqual([
      "Savings",
      "Emergency Fund",
      "Debt Payoff",
      "Sinking Fund",
      "Custom",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Emergency Fund", pressed: true }));
    expect(onChange).toHaveBeenCalledWith(GoalType.EMERGENCY_FUND);
  });

  // INVESTMENT_TARGET is not among the five offered types, so it takes the fallback row and reads
  // as "Custom"; SINKING_FUND finds its own row.
  it.each([
    [GoalType.INVESTMENT_TARGET, "Custom. Fixed when the goal was created"],
    [GoalType.SINKING_FUND, "Sinking Fund. Fixed when the goal was created"],
  ])("reads a locked type as one sentence", (type, label) => {
    mount(<LockedGoalType value={type} />);
    expect(screen.getByRole("img", { name: label })).toBeTruthy();
  });

  it("bounds the picker around the set date and keeps a cleared picker from dropping it", () => {
    const onChange = vi.fn();
    const today = { year: 2026, month: 3, day: 20 };
    mount(<DatePickerField value={new Date(2025, 0, 5)} onChange={onChange} onClear={() => undefined} today={today} />);
    const input = screen.getByLabelText(/^Target Date: /) as HTMLInputElement;
    // The set date lies before today, so the lower bound moves back to it and the input still
    // accepts its own value. The upper bound is 3650 days after 20 March 2026, three days short of
    // ten calendar years because of three leap days.
    expect([input.min, input.max, input.value]).toEqual(["2025-01-05", "2036-03-17", "2025-01-05"]);
    fireEvent.change(input, { target: { value: "" } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "2027-06-01" } });
    // Months count from zero in Date, so 5 is June. The expected value is local midnight, which a
    // plain parse of the ISO string, being UTC, would miss in other time zones.
    expect(onChange).toHaveBeenCalledWith(new Date(2027, 5, 1));
    expect(screen.getByRole("button", { name: "Clear target date" })).toBeTruthy();
  });

  it("asks for a date when none is set", () => {
    mount(<DatePickerField value={undefined} onChange={() => undefined} onClear={() => undefined} />);
    expect(screen.getByLabelText("Set Target Date (optional)")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear target date" })).toBeNull();
  });

  it("chooses by tapping until something is chosen, then only clears", () => {
    const onChoose = vi.fn();
    const onClear = vi.fn();
    const card = (selection?: string) => (
      <TrackingOptionCard
        icon={null}
        title="Savings Account"
        description="Monitors account balance"
        selectionLabel={selection}
        onChoose={onChoose}
        onClear={onClear}
      />
    );
    const { rerender } = mount(card());
    fireEvent.click(screen.getByRole("button", { name: /Savings Account/ }));
    expect(onChoose).toHaveBeenCalledTimes(1);
    // rerender replaces the root element, so the card needs its scope again. Both mocks live
    // outside the tree and keep their counts.
    rerender(<ProviderScope store={store()}>{card("Goals Savings")}</ProviderScope>);
    expect(screen.getByRole("group", { name: "Savings Account. Goals Savings" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear Savings Account selection" }));
    // The choose count stays at 1, which shows that the clear button's click does not also choose.
    expect([onChoose.mock.calls.length, onClear.mock.calls.length]).toEqual([1, 1]);
  });
});
