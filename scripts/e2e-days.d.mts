/**
 * Types for running the journeys by day and zone: parseArgs or defaultDays gives the days,
 * failedJourneys fills `failed`, and summary prints `error` in place of the counts when set.
 */
export interface DayResult {
  readonly day: string;
  readonly zone?: string | undefined;
  readonly passed: number;
  readonly failed: readonly string[];
  readonly error?: string;
}

export function isDay(text: string): boolean;
export function defaultDays(today: string): string[];
export function parseArgs(args: readonly string[]): { days: string[]; zones: string[]; rest: string[] };
export function runLabel(run: { readonly day: string; readonly zone?: string | undefined }): string;
export function failedJourneys(report: unknown): string[];
export function summary(results: readonly DayResult[]): string;
