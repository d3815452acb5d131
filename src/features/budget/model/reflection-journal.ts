/** The reflection journal's pure rules: the period an entry covers, the answers it sends, the question lists. */
import { zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import {
  addDays,
  type CalendarDate,
  daysInMonth,
  epochDay,
  formatCalendarDate,
  localMidnightOf,
} from "@/core/utils/calendar-date";
import { instantOfText } from "@/core/utils/instant-text";
import type { ReflectionQuestion } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { reflectionMessages as m, reflectionTexts as t } from "@/l10n/messages/reflection-messages";

export type QuestionCadence = "weekly" | "monthly";

/** A question list's key: the cadence ("" for every cadence) and the method's wire text. */
export interface ReflectionQuestionKey {
  readonly cadence: string;
  readonly methodType: string;
}

export function questionKeyText(key: ReflectionQuestionKey): string {
  return JSON.stringify([key.cadence, key.methodType]);
}

/** A manual entry answers the method's questions of every cadence. */
export function questionKeyFor(cadence: string, methodType: string): ReflectionQuestionKey {
  return { cadence: cadence === "manual" ? "" : cadence, methodType };
}

export function reflectionTitle(cadence: string): string {
  if (cadence === "weekly") return t.weeklyTitle;
  if (cadence === "monthly") return t.monthlyTitle;
  return t.journalTitle;
}

/** 1 for Monday to 7 for Sunday; 1 January 1970 was a Thursday. */
export function isoWeekday(date: CalendarDate): number {
  return ((((epochDay(date) + 3) % 7) + 7) % 7) + 1;
}

/**
 * floor((day of year − weekday + 10) / 7), left uncorrected at the year's ends: the days before the first
 * Monday of a year that starts on Friday to Sunday get 0, and late December can reach 53.
 */
export function reflectionWeekNumber(today: CalendarDate): number {
  const dayOfYear = epochDay(today) - epochDay({ year: today.year, month: 1, day: 1 }) + 1;
  return Math.floor((dayOfYear - isoWeekday(today) + 10) / 7);
}

export interface ReflectionDateTexts {
  formatMonthYear(date: Date): string;
  formatDateFull(date: Date): string;
}

export interface ReflectionPeriod {
  readonly label: string;
  /** "yyyy-MM-dd". */
  readonly start: string;
  readonly end: string;
}

/**
 * The period an entry written today covers. Today is the household's, as the backend files entries by its
 * days, so an entry late on a Sunday or on 31 December stays in its week and month wherever the device is.
 */
export function reflectionPeriod(cadence: string, today: CalendarDate, dates: ReflectionDateTexts): ReflectionPeriod {
  const shown = localMidnightOf(today);
  switch (cadence) {
    case "weekly": {
      const monday = addDays(today, -(isoWeekday(today) - 1));
      return {
        label: m.reflectionWeekLabel(reflectionWeekNumber(today), dates.formatMonthYear(shown)),
        start: formatCalendarDate(monday),
        end: formatCalendarDate(addDays(monday, 6)),
      };
    }
    case "monthly": {
      const first: CalendarDate = { ...today, day: 1 };
      const last: CalendarDate = { ...today, day: daysInMonth(today.year, today.month) };
      return {
        label: dates.formatMonthYear(shown),
        start: formatCalendarDate(first),
        end: formatCalendarDate(last),
      };
    }
    default: {
      const key = formatCalendarDate(today);
      return { label: m.reflectionJournalLabel(dates.formatDateFull(shown)), start: key, end: key };
    }
  }
}

export interface ReflectionAnswer {
  readonly questionId: string;
  readonly questionText: string;
  readonly answerText: string;
}

/** One answer per answered question, in the questions' order; trimmed at the ends only, blank ones skipped. */
export function reflectionAnswers(
  questions: readonly ReflectionQuestion[],
  answerOf: (questionId: string) => string | undefined,
): ReflectionAnswer[] {
  const answers: ReflectionAnswer[] = [];
  for (const question of questions) {
    const id = question.id ?? "";
    const text = (answerOf(id) ?? "").trim();
    if (text === "") continue;
    answers.push({ questionId: id, questionText: question.questionText ?? "", answerText: text });
  }
  return answers;
}

export interface QuestionSections {
  readonly weekly: readonly ReflectionQuestion[];
  readonly monthly: readonly ReflectionQuestion[];
}

const byKindThenOrder = (a: ReflectionQuestion, b: ReflectionQuestion): number => {
  const kind = Number(b.isSystemDefault === true) - Number(a.isSystemDefault === true);
  return kind !== 0 ? kind : (a.sortOrder ?? 0) - (b.sortOrder ?? 0);
};

/** Weekly and monthly questions, defaults first and then by sort order; other cadences are not shown. */
export function questionSections(questions: readonly ReflectionQuestion[]): QuestionSections {
  const of = (cadence: QuestionCadence) => questions.filter((q) => q.cadence === cadence).sort(byKindThenOrder);
  return { weekly: of("weekly"), monthly: of("monthly") };
}

/**
 * The card's date line: the household's day ("yyyy-MM-dd") of the instant the entry was written, so an
 * entry written late or early in the day shows the day it was written there, not the day at UTC. Text
 * that names no instant shows as written, cut to a date's length.
 */
export function entryDateText(createdAt: string | undefined, zone: string | null): string {
  const text = createdAt ?? "";
  const instant = instantOfText(text);
  if (instant === undefined) return text.slice(0, 10);
  return formatCalendarDate(zonedCalendarDate(new Date(instant), zone));
}
