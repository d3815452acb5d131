/*
 * Checks two income cards as rendered: fields are found by role and spoken name, driven by typing,
 * key presses and clicks, and judged by their values and callbacks. Both cards are tested for who
 * wins when a new income arrives, the user's figure or the incoming one. The work cycle tests also
 * cover the stepper's limits, the starting figure of each month and the switch to custom phases.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CycleIncomeCard } from "@/features/budget/components/cycle-income-card";
import { WorkCycleCard, type WorkCycleCardProps } from "@/features/budget/components/work-cycle-card";

afterEach(cleanup);

/**
 * `getByRole` throws on none or several matches, so each lookup also proves that the field exists
 * exactly once.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

describe("CycleIncomeCard", () => {
  // The preset is fixed, so a rerender differs in the income alone and keeps the same card mounted
  // with its typed text.
  const card = (expectedIncome: string, onChanged = vi.fn()) => (
    <CycleIncomeCard preset="weekly" expectedIncome={expectedIncome} onChanged={onChanged} isDark />
  );

  it("keeps what the user typed when a new figure arrives, and takes one while untouched", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { rerender } = render(card("400", onChanged));
    const input = field("Expected income per cycle");
    rerender(card("450", onChanged));
    expect(input.value).toBe("450");

    await user.clear(input);
    await user.type(input, "500");
    expect(onChanged).toHaveBeenLastCalledWith("500");
    // The typed 500 now outranks the incoming 480, whereas 450 replaced 400 while the field was
    // untouched.
    rerender(card("480", onChanged));
    expect(input.value).toBe("500");
  });

  it.each([
    ["weekly", undefined, "Optional. What ONE week brings in."],
    ["biweekly", undefined, "Optional. What ONE fortnight brings in."],
    ["semimonthly", undefined, "Optional. What ONE half-month brings in."],
    ["weekly", "Harbor payroll", "Filled in from Harbor payroll, which we see arriving on this schedule."],
  ] as const)("for %s with source %j says %j", (preset, source, start) => {
    render(
      <CycleIncomeCard
        preset={preset}
        expectedIncome=""
        detectedSourceName={source}
        onChanged={vi.fn()}
        isDark={false}
      />,
    );
    // Only the opening is compared, so the rest of the note may change without failing this.
    expect(screen.getByText((text) => text.startsWith(start))).toBeTruthy();
  });
});

/**
 * Props for two earning months and one spending month. Overrides are spread last and so replace
 * the defaults. The spaces around 1200 let a test show that the income is trimmed.
 */
function workCycle(overrides: Partial<WorkCycleCardProps> = {}): WorkCycleCardProps {
  return {
    earnMonths: 2,
    spendMonths: 1,
    expectedIncome: " 1200 ",
    legIncomes: new Map(),
    onEarnMonthsChanged: vi.fn(),
    onSpendMonthsChanged: vi.fn(),
    onExpectedIncomeChanged: vi.fn(),
    onLegIncomeChanged: vi.fn(),
    onResetToGuided: vi.fn(),
    isDark: true,
    ...overrides,
  };
}

describe("WorkCycleCard", () => {
  it.each([
    [1, 1, "1 month earning, then 1 month spending — repeats every 2 months."],
    [2, 1, "2 months earning, then 1 month spending — repeats every 3 months."],
    [1, 12, "1 month earning, then 12 months spending — repeats every 13 months."],
  ])("sums up %i earning and %i spending months", (earnMonths, spendMonths, summary) => {
    render(<WorkCycleCard {...workCycle({ earnMonths, spendMonths })} />);
    expect(screen.getByText(summary)).toBeTruthy();
  });

  // In `keys`, undefined means that the key must not call back. The value 15 is clamped to 12
  // before stepping, so ArrowDown reports 11 and not 14.
  it.each([
    ["at 1 offers only an increase", 1, { ArrowDown: undefined, ArrowUp: 2 }, [true, false]],
    ["at 12 offers only a decrease", 12, { ArrowDown: 11, ArrowUp: undefined }, [false, true]],
    ["out of range from above shows and steps from 12", 15, { ArrowDown: 11, ArrowUp: undefined }, [false, true]],
  ] as const)("its stepper %s", (_, earnMonths, keys, [decreaseDisabled, increaseDisabled]) => {
    const onEarnMonthsChanged = vi.fn();
    render(<WorkCycleCard {...workCycle({ earnMonths, onEarnMonthsChanged })} />);
    const stepper = screen.getByRole("spinbutton", { name: "Months earning" });
    expect(stepper.getAttribute("aria-valuenow")).toBe(String(Math.min(12, earnMonths)));
    expect([stepper.getAttribute("aria-valuemin"), stepper.getAttribute("aria-valuemax")]).toEqual(["1", "12"]);
    const decrease = screen.getByTitle("Decrease Months earning") as HTMLButtonElement;
    const increase = screen.getByTitle("Increase Months earning") as HTMLButtonElement;
    expect([decrease.disabled, increase.disabled]).toEqual([decreaseDisabled, increaseDisabled]);
    for (const [key, expected] of Object.entries(keys)) {
      // One mock serves both keys, so a call made by the first must not count for the second.
      onEarnMonthsChanged.mockClear();
      fireEvent.keyDown(stepper, { key });
      if (expected === undefined) expect(onEarnMonthsChanged).not.toHaveBeenCalled();
      else expect(onEarnMonthsChanged).toHaveBeenCalledWith(expected);
    }
  });

  const openMonths = () => fireEvent.click(screen.getByRole("button", { name: "Adjust income per month" }));

  it("starts earning months from the trimmed income and spending months from zero, own figures first", () => {
    // Month incomes are keyed by zero-based index, so key 1 is Month 2: it shows its own 900 while
    // Month 1 falls back to the income.
    render(<WorkCycleCard {...workCycle({ legIncomes: new Map([[1, "900"]]) })} />);
    openMonths();
    expect(field("Month 1 · Earning").value).toBe("1200");
    expect(field("Month 2 · Earning").value).toBe("900");
    expect(field("Month 3 · Spending").value).toBe("0.0000");
  });

  it("keeps typed month figures over a new income, and starts afresh a month that changes kind", async () => {
    const user = userEvent.setup();
    const onLegIncomeChanged = vi.fn();
    // The mock does not feed figures back into `legIncomes`, so what survives the rerenders below
    // is the text held by the card itself.
    const props = workCycle({ onLegIncomeChanged });
    const { rerender } = render(<WorkCycleCard {...props} />);
    openMonths();
    await user.clear(field("Month 1 · Earning"));
    await user.type(field("Month 1 · Earning"), "1500");
    await user.clear(field("Month 3 · Spending"));
    await user.type(field("Month 3 · Spending"), "50");
    // Month 3 reports index 2.
    expect(onLegIncomeChanged).toHaveBeenLastCalledWith(2, "50");

    rerender(<WorkCycleCard {...props} expectedIncome="1300" />);
    // Month 1 was typed over and keeps 1500; Month 2 was untouched and follows the income to 1300.
    expect(field("Month 1 · Earning").value).toBe("1500");
    expect(field("Month 2 · Earning").value).toBe("1300");

    // With three earning months, Month 3 turns from spending to earning: its typed 50 gives way to
    // the income of 1300, and the spending month is now Month 4, starting from zero.
    rerender(<WorkCycleCard {...props} expectedIncome="1300" earnMonths={3} />);
    expect(field("Month 3 · Earning").value).toBe("1300");
    expect(field("Month 4 · Spending").value).toBe("0.0000");
  });

  it("with custom phases shows only their count and the way back", () => {
    const onResetToGuided = vi.fn();
    render(<WorkCycleCard {...workCycle({ advancedPhaseCount: 4, onResetToGuided })} />);
    expect(screen.getByText("Using custom phases (4)")).toBeTruthy();
    expect(screen.queryByRole("spinbutton")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Reset to guided" }));
    expect(onResetToGuided).toHaveBeenCalledOnce();
  });
});
