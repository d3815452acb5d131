/** A user's reflection journal, apart from its rules so the backend's state holds it without an import loop. */

export type QuestionCadence = "weekly" | "monthly";

export interface QuestionRecord {
  id: string;
  methodType: string;
  cadence: QuestionCadence;
  text: string;
  isSystemDefault: boolean;
  sortOrder: number;
  createdAtMs: number;
}

export interface AnswerRecord {
  id: string;
  questionId: string;
  questionText: string;
  answerText: string;
}

export interface EntryRecord {
  id: string;
  budgetId: string;
  periodType: string;
  periodLabel: string;
  periodStart: string;
  periodEnd: string;
  sharingScope: "household" | "personal";
  createdAtMs: number;
  answers: AnswerRecord[];
}

export interface ReflectionBook {
  /** Ids of default questions the user switched off. */
  inactiveDefaults: Set<string>;
  /** Ids of the user's own questions that are switched off. */
  inactiveCustom: Set<string>;
  custom: QuestionRecord[];
  entries: EntryRecord[];
  nextId: number;
}

export function emptyReflectionBook(): ReflectionBook {
  return { inactiveDefaults: new Set(), inactiveCustom: new Set(), custom: [], entries: [], nextId: 1 };
}
