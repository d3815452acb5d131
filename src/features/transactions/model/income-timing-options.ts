/**
 * The three answers to "when should this income be used?": the budget's own policy, the next
 * cycle, or right away.
 *
 *   incomeTimingOptions("instant", " defer ");   // the "Save it for next cycle" option is selected
 */
import { normalisedDrawIncomePolicy } from "@/features/budget/model/draw-income-policy";

export type IncomeTiming = "" | "defer" | "instant";

export interface IncomeTimingOption {
  readonly value: IncomeTiming;
  readonly title: string;
  readonly subtitle?: string;
  readonly selected: boolean;
  /** What screen readers say for the row. */
  readonly label: string;
}

/** A disposition other than the three selects no option. */
export function incomeTimingOptions(
  budgetPolicy: string,
  currentDisposition: string | undefined,
): IncomeTimingOption[] {
  const current = (currentDisposition ?? "").trim();
  const follow = normalisedDrawIncomePolicy(budgetPolicy) === "instant" ? "Used right away" : "Saved for next cycle";
  const rows: { value: IncomeTiming; title: string; subtitle?: string }[] = [
    { value: "", title: "Follow the budget", subtitle: follow },
    { value: "defer", title: "Save it for next cycle" },
    { value: "instant", title: "Use it right away" },
  ];
  return rows.map((row) => {
    const selected = current === row.value;
    const label = [row.title, row.subtitle, selected ? "selected" : undefined].filter((part) => part !== undefined);
    return { ...row, selected, label: label.join(", ") };
  });
}
