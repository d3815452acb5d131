/** A user's reflection journal: the default questions they switched off, their own questions and their entries. */
import type { BackendState } from "../state";
import {
  emptyReflectionBook,
  type QuestionCadence,
  type QuestionRecord,
  type ReflectionBook,
} from "./reflection-record";

/**
 * Stores a new book on the first call for a user, so later calls return that same object and
 * changes made to it stay in the state.
 */
export function reflectionBookOf(state: BackendState, userId: string): ReflectionBook {
  let book = state.reflections.get(userId);
  if (!book) {
    book = emptyReflectionBook();
    state.reflections.set(userId, book);
  }
  return book;
}

/**
 * findDefaultQuestion walks this list, so a method with its own texts but no entry here would have
 * defaults that can't be found by id.
 */
export const budgetMethodTexts = [
  "fifty_thirty_twenty",
  "pay_yourself_first",
  "zero_based",
  "envelope",
  "kakeibo",
  "fire",
  "values_based",
  "custom",
] as const;

type DefaultTexts = Readonly<Record<QuestionCadence, readonly string[]>>;

const generalDefaults: DefaultTexts = {
  weekly: [
    "How did your spending feel this week?",
    "Which purchase are you most glad about?",
    "What is one thing you would do differently next week?",
  ],
  monthly: ["What went well with your budget this month?", "What would you change for next month?"],
};

/**
 * Ids come from a text's position: inserting or reordering texts makes a stored id such as
 * "rq_envelope_weekly_3" name a different question.
 */
const methodDefaults: Readonly<Record<string, DefaultTexts>> = {
  envelope: {
    weekly: [
      "Which envelope felt tight this week?",
      "Did you move money between envelopes? Why?",
      "What is one thing you would do differently next week?",
    ],
    monthly: ["Which envelopes ran over this month, and why?", "Did any envelope have money left over?"],
  },
  kakeibo: {
    weekly: [
      "How much did you spend on wants this week?",
      "How much did you save this week?",
      "How could you improve next week?",
    ],
    monthly: ["How much did you want to save, and how much did you save?", "What will you change next month?"],
  },
};

/** The backend's default questions of a method ("" for none), both cadences, each with its sort order. */
export function defaultQuestions(methodType: string): QuestionRecord[] {
  // A method without its own texts borrows the general ones but keeps its own ids: "fire" yields
  // "rq_fire_weekly_1", so switching that off leaves other methods' copies on.
  const texts = methodDefaults[methodType] ?? generalDefaults;
  const key = methodType === "" ? "general" : methodType;
  // Ids count from 1 and sortOrder from 0, restarting for each cadence: the third weekly text gets
  // "_3" and sortOrder 2.
  return (["weekly", "monthly"] as const).flatMap((cadence) =>
    texts[cadence].map((text, i) => ({
      id: `rq_${key}_${cadence}_${i + 1}`,
      methodType,
      cadence,
      text,
      isSystemDefault: true,
      sortOrder: i,
      createdAtMs: 0,
    })),
  );
}

/**
 * Switched-off questions are included; isActive tells them apart.
 */
export function allQuestionsOf(book: ReflectionBook, methodType: string): QuestionRecord[] {
  return [...defaultQuestions(methodType), ...book.custom.filter((q) => q.methodType === methodType)];
}

/**
 * The sets hold only what is off, so a question in neither counts as active.
 */
export function isActive(book: ReflectionBook, question: QuestionRecord): boolean {
  return question.isSystemDefault ? !book.inactiveDefaults.has(question.id) : !book.inactiveCustom.has(question.id);
}

/** Any method's default question by id, or none. */
export function findDefaultQuestion(id: string): QuestionRecord | undefined {
  // The empty method comes first to cover the "rq_general_" ids; custom questions are not
  // searched.
  for (const method of ["", ...budgetMethodTexts]) {
    const found = defaultQuestions(method).find((q) => q.id === id);
    if (found) return found;
  }
  return undefined;
}
