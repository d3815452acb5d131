/**
 * The spending plan editor's lines and what it sends: drafts in display order, blank ones left out, sort
 * orders counted over the lines kept.
 *
 *   planInputs(drafts);               // GoalBudgetItemInput shapes, 0.. over the non-blank drafts
 *   isoDate(new Date(2026, 2, 5));    // "2026-03-05"
 */
import { readDateText } from "@/core/utils/calendar-date";
import type { Goal, GoalBudget } from "@/gen/wrenfold/goals/v1/goals_pb";

export interface LineDraft {
  /** Stable across reorders; the server's id once the line exists. */
  readonly key: string;
  readonly id: string | undefined;
  readonly name: string;
  readonly plannedAmount: string;
  readonly groupLabel: string;
  readonly categoryId: string | undefined;
  readonly autoMatch: boolean;
}

let nextKey = 0;
export function blankLine(): LineDraft {
  nextKey += 1;
  return {
    key: `new-${nextKey}`,
    id: undefined,
    name: "",
    plannedAmount: "",
    groupLabel: "",
    categoryId: undefined,
    autoMatch: false,
  };
}

export function isBlankLine(line: LineDraft): boolean {
  return line.name.trim() === "" && line.plannedAmount.trim() === "";
}

export function lineNameError(line: LineDraft): string | undefined {
  return !isBlankLine(line) && line.name.trim() === "" ? "Name this line" : undefined;
}

export function lineInput(line: LineDraft, sortOrder: number) {
  const groupLabel = line.groupLabel.trim();
  return {
    name: line.name.trim(),
    plannedAmount: line.plannedAmount.trim() || "0",
    ...(line.id === undefined ? {} : { id: line.id }),
    ...(line.categoryId === undefined ? {} : { categoryId: line.categoryId }),
    autoMatch: line.autoMatch,
    ...(groupLabel === "" ? {} : { groupLabel }),
    sortOrder,
  };
}

export function planInputs(lines: readonly LineDraft[]) {
  return lines.filter((line) => !isBlankLine(line)).map((line, position) => lineInput(line, position));
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** An ISO 8601 date (local midnight) or date-time; undefined when empty or not a real moment. */
export function parseIsoDate(text: string | undefined): Date | undefined {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return undefined;
  return readDateText(trimmed);
}

/** The new index counts the gap the line is dropped into, as a drag list reports it. */
export function reorderLines<T>(lines: readonly T[], oldIndex: number, newIndex: number): T[] {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...lines];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return [...lines];
  next.splice(target, 0, moved);
  return next;
}

export interface PlanFormStart {
  readonly name: string;
  readonly expectedVersion: number;
  readonly startsOn: Date;
  readonly endsOn: Date | undefined;
  readonly lines: LineDraft[];
}

export function planFormStart(goal: Goal, plan: GoalBudget | undefined, today: Date): PlanFormStart {
  const lines: LineDraft[] = (plan?.items ?? []).map((item, i) => ({
    key: item.id || `line-${i}`,
    id: item.id || undefined,
    name: item.name ?? "",
    plannedAmount: item.plannedAmount ?? "",
    groupLabel: item.groupLabel ?? "",
    categoryId: item.categoryId || undefined,
    autoMatch: item.autoMatch ?? false,
  }));
  return {
    name: plan ? (plan.name ?? "") : `${goal.name ?? ""} spending`,
    expectedVersion: plan?.version ?? 0,
    startsOn: parseIsoDate(plan?.startsOn) ?? today,
    endsOn: plan ? parseIsoDate(plan.endsOn) : parseIsoDate(goal.targetDate),
    lines: lines.length > 0 ? lines : [blankLine()],
  };
}
