/**
 * The demo user's journal on the envelope budget: a monthly entry for each closed month of the ledger and a
 * weekly one for each of the last fourteen weeks, one question of their own, and one default switched off.
 */
import { addDays, addMonths, msOfDay } from "../ledger/calendar";
import { demoBudgetIds } from "../ledger/demo-ids";
import { defaultQuestions } from "./reflection-book";
import { type EntryRecord, emptyReflectionBook, type ReflectionBook } from "./reflection-record";

export const demoReflectionIds = {
  /** The demo user's own weekly question on the envelope method. */
  customQuestion: "rq_demo_joy",
  /** The envelope default the demo user switched off. */
  switchedOffDefault: "rq_envelope_weekly_3",
} as const;

const monthNames = new Intl.DateTimeFormat("en-US", { month: "long", year: "numeric", timeZone: "UTC" });

const weeklyAnswers = [
  "Groceries ran close to the line after the party.",
  "Moved a little from dining out to groceries.",
  "Cooked at home four nights; it felt easy.",
  "Coffee out added up more than expected.",
];
const monthlyAnswers = [
  "Lifestyle ran over again; the rest held.",
  "Utilities left a small cushion to roll forward.",
  "Stayed inside every envelope for the first time.",
];

/** The ISO weekday (1 Monday to 7 Sunday) of a day. */
function weekday(day: string): number {
  const d = new Date(msOfDay(day)).getUTCDay();
  return d === 0 ? 7 : d;
}

function weekNumber(day: string): number {
  const dayOfYear = Math.round((msOfDay(day) - msOfDay(`${day.slice(0, 4)}-01-01`)) / 86_400_000) + 1;
  return Math.floor((dayOfYear - weekday(day) + 10) / 7);
}

export function buildDemoReflections(today: string): ReflectionBook {
  const book = emptyReflectionBook();
  const defaults = defaultQuestions("envelope");
  const weekly = defaults.filter((q) => q.cadence === "weekly");
  const monthly = defaults.filter((q) => q.cadence === "monthly");
  book.inactiveDefaults.add(demoReflectionIds.switchedOffDefault);
  book.custom.push({
    id: demoReflectionIds.customQuestion,
    methodType: "envelope",
    cadence: "weekly",
    text: "Did a purchase this week bring lasting joy?",
    isSystemDefault: false,
    sortOrder: 0,
    createdAtMs: msOfDay(addMonths(today, -6)),
  });

  const entries: EntryRecord[] = [];
  const monthStart = `${today.slice(0, 8)}01`;
  for (let back = 11; back >= 1; back -= 1) {
    const start = addMonths(monthStart, -back);
    const end = addDays(addMonths(start, 1), -1);
    const answered = monthly.slice(0, back % 2 === 0 ? 2 : 1);
    entries.push({
      id: `ref_demo_m${String(back).padStart(2, "0")}`,
      budgetId: demoBudgetIds.envelope,
      periodType: "monthly",
      periodLabel: monthNames.format(new Date(msOfDay(start))),
      periodStart: start,
      periodEnd: end,
      sharingScope: "personal",
      // Written on the evening of the month's last day.
      createdAtMs: msOfDay(end) + 20 * 3_600_000,
      answers: answered.map((q, i) => ({
        id: `ans_demo_m${back}_${i}`,
        questionId: q.id,
        questionText: q.text,
        answerText: monthlyAnswers[(back + i) % monthlyAnswers.length] ?? "",
      })),
    });
  }
  const thisMonday = addDays(today, -(weekday(today) - 1));
  for (let back = 14; back >= 1; back -= 1) {
    const monday = addDays(thisMonday, -7 * back);
    const sunday = addDays(monday, 6);
    const answered = weekly.slice(0, 1 + (back % 2));
    entries.push({
      id: `ref_demo_w${String(back).padStart(2, "0")}`,
      budgetId: demoBudgetIds.envelope,
      periodType: "weekly",
      periodLabel: `Week ${weekNumber(sunday)} of ${monthNames.format(new Date(msOfDay(sunday)))}`,
      periodStart: monday,
      periodEnd: sunday,
      sharingScope: "personal",
      createdAtMs: msOfDay(sunday) + 19 * 3_600_000,
      answers: answered.map((q, i) => ({
        id: `ans_demo_w${back}_${i}`,
        questionId: q.id,
        questionText: q.text,
        answerText: weeklyAnswers[(back + i) % weeklyAnswers.length] ?? "",
      })),
    });
  }
  book.entries = entries;
  return book;
}
