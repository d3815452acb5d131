/*
 * Keeps a user's reflection journal: the questions to ask and the entries that answer them, both
 * held in one book per user. Handlers check the request, change the book's records, and turn them
 * into replies through two converters that render millisecond times as ISO text. Whether a
 * question is on is not stored on the question itself; the book keeps sets of switched-off ids,
 * one for defaults and one for the user's own. New questions and entries draw their numbers from
 * one shared counter.
 */
import { Code } from "@connectrpc/connect";
import type { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import type { UserCallContext } from "../backend";
import { ownBudget } from "../budget/budget-book";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { offsetPage } from "../ledger/paging";
import {
  allQuestionsOf,
  budgetMethodTexts,
  findDefaultQuestion,
  isActive,
  reflectionBookOf,
} from "../reflection/reflection-book";
import type { EntryRecord, QuestionCadence, QuestionRecord, ReflectionBook } from "../reflection/reflection-record";
import { invalid, notFound, refuse } from "../validation";

/**
 * The empty text is a member, so a request that names no method passes methodOf and is handled as
 * "".
 */
const methods = new Set<string>(["", ...budgetMethodTexts]);
const cadences = new Set<string>(["weekly", "monthly"]);
const periodTypes = new Set<string>(["weekly", "monthly", "manual"]);
const longestQuestion = 500;
const longestAnswer = 5000;
const defaultEntryPage = 20;

function bookOf(ctx: UserCallContext): ReflectionBook {
  return reflectionBookOf(ctx.state, ctx.user.id);
}

function methodOf(text: string | undefined): string {
  const method = text ?? "";
  if (!methods.has(method)) throw invalid("unknown budget method");
  return method;
}

/**
 * Needs the book as well as the question, because the on or off state belongs to the user's book.
 */
function questionProto(book: ReflectionBook, q: QuestionRecord) {
  return {
    id: q.id,
    budgetMethodType: q.methodType,
    questionText: q.text,
    isSystemDefault: q.isSystemDefault,
    isActive: isActive(book, q),
    sortOrder: q.sortOrder,
    cadence: q.cadence,
    createdAt: new Date(q.createdAtMs).toISOString(),
  };
}

/**
 * Carries only the number of answers, which keeps lists short; getReflectionEntry sends the
 * answers themselves beside it.
 */
function entryProto(e: EntryRecord) {
  return {
    id: e.id,
    budgetId: e.budgetId,
    periodType: e.periodType,
    periodLabel: e.periodLabel,
    periodStart: e.periodStart,
    periodEnd: e.periodEnd,
    responseCount: e.answers.length,
    createdAt: new Date(e.createdAtMs).toISOString(),
    sharingScope: e.sharingScope,
  };
}

function findQuestion(book: ReflectionBook, id: string | undefined): QuestionRecord {
  // The user's own questions are searched first, then the defaults. A missing id matches no custom
  // question and is looked up among the defaults as "".
  const question = book.custom.find((q) => q.id === id) ?? findDefaultQuestion(id ?? "");
  if (!question) throw notFound("question not found");
  return question;
}

export const reflectionHandlers: ServiceHandlerSet<typeof ReflectionService> = {
  signedIn: {
    listReflectionQuestions(req, ctx) {
      const book = bookOf(ctx);
      const cadence = req.cadence ?? "";
      if (cadence !== "" && !cadences.has(cadence)) throw invalid('cadence must be "weekly", "monthly" or empty');
      // An unknown method throws here, before any filtering. Switched-off questions appear only
      // when includeInactive is exactly true.
      const questions = allQuestionsOf(book, methodOf(req.budgetMethodType)).filter(
        (q) => (cadence === "" || q.cadence === cadence) && (req.includeInactive === true || isActive(book, q)),
      );
      return { questions: questions.map((q) => questionProto(book, q)) };
    },

    createReflectionQuestion(req, ctx) {
      const book = bookOf(ctx);
      const text = (req.questionText ?? "").trim();
      if (text === "") throw invalid("a question needs its text");
      if (text.length > longestQuestion) throw invalid(`a question can be at most ${longestQuestion} characters`);
      const cadence = req.cadence ?? "";
      // Unlike in the listing, an empty cadence is refused: a stored question must have one of the
      // two, which is also what makes the cast below hold.
      if (!cadences.has(cadence)) throw invalid('cadence must be "weekly" or "monthly"');
      const methodType = methodOf(req.budgetMethodType);
      // The new question goes after its siblings, meaning the user's own questions of the same
      // method and cadence. Sibling orders 0 and 4 give 5; with no siblings the result is 0.
      // Taking the highest order instead of the count avoids clashes after deletions or manual
      // reordering.
      const siblings = book.custom.filter((q) => q.methodType === methodType && q.cadence === cadence);
      const question: QuestionRecord = {
        id: `rq_user_${book.nextId++}`,
        methodType,
        cadence: cadence as QuestionCadence,
        text,
        isSystemDefault: false,
        sortOrder: siblings.reduce((most, q) => Math.max(most, q.sortOrder + 1), 0),
        createdAtMs: businessNowMs(ctx.state),
      };
      book.custom.push(question);
      return { question: questionProto(book, question) };
    },

    updateReflectionQuestion(req, ctx) {
      const book = bookOf(ctx);
      const question = findQuestion(book, req.id);
      if (req.isActive !== undefined) {
        // The sets hold what is switched off, so switching on removes the id and switching off
        // adds it. Repeating either changes nothing, and a request without isActive leaves the
        // state alone.
        const off = question.isSystemDefault ? book.inactiveDefaults : book.inactiveCustom;
        if (req.isActive) off.delete(question.id);
        else off.add(question.id);
      }
      if (req.sortOrder !== undefined) {
        // Only the user's own questions, which live in the book, take a new order; a default comes
        // from a lookup that takes no book.
        if (question.isSystemDefault) throw refuse(Code.FailedPrecondition, "a default question keeps its place");
        question.sortOrder = req.sortOrder;
      }
      return { question: questionProto(book, question) };
    },

    deleteReflectionQuestion(req, ctx) {
      const book = bookOf(ctx);
      const question = findQuestion(book, req.id);
      if (question.isSystemDefault) {
        throw refuse(Code.FailedPrecondition, "Default questions can be switched off, but not deleted.");
      }
      // Compares by identity, which works because findQuestion returned the very object held in
      // this array.
      book.custom = book.custom.filter((q) => q !== question);
      // Without this the id of a question that no longer exists would stay in the switched-off
      // set.
      book.inactiveCustom.delete(question.id);
      return {};
    },

    saveReflectionEntry(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const book = bookOf(ctx);
      const periodType = req.periodType ?? "";
      if (!periodTypes.has(periodType)) throw invalid('period type must be "weekly", "monthly" or "manual"');
      const scope = req.sharingScope ?? "";
      if (scope !== "household" && scope !== "personal") {
        throw invalid('sharing scope must be "household" or "personal"');
      }
      const start = req.periodStart ?? "";
      const end = req.periodEnd ?? "";
      // Text in yyyy-MM-dd form compares in date order, so no parsing is needed. Equal dates pass,
      // which allows a period of one day.
      if (!isDayText(start) || !isDayText(end) || end < start) throw invalid("the period's dates are not valid");
      if (req.responses.length === 0) throw invalid("an entry needs at least one answer");
      // Answer ids use the counter before the entry raises it, so they share the entry's number:
      // at 7, two answers become ans_7_0 and ans_7_1, the entry ref_user_7, and the counter moves
      // to 8. A bad answer throws before that, leaving counter and journal unchanged. The
      // question's text is kept with each answer, so an entry stays readable after its question is
      // deleted.
      const answers = req.responses.map((r, i) => {
        // The trimmed text serves the two checks only; the entry keeps the answer as it was typed.
        const answerText = (r.answerText ?? "").trim();
        if (answerText === "") throw invalid("an answer must not be empty");
        if (answerText.length > longestAnswer) throw invalid(`an answer can be at most ${longestAnswer} characters`);
        return {
          id: `ans_${book.nextId}_${i}`,
          questionId: r.questionId ?? "",
          questionText: r.questionText ?? "",
          answerText: r.answerText ?? "",
        };
      });
      const entry: EntryRecord = {
        id: `ref_user_${book.nextId++}`,
        budgetId: budget.id,
        periodType,
        periodLabel: req.periodLabel ?? "",
        periodStart: start,
        periodEnd: end,
        sharingScope: scope,
        createdAtMs: businessNowMs(ctx.state),
        answers,
      };
      book.entries.push(entry);
      return { entryId: entry.id, createdAt: new Date(entry.createdAtMs).toISOString() };
    },

    listReflectionEntries(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      // Filtering makes a new array, so the sort leaves the book's own order alone. Entries with
      // equal times fall back to comparing ids as text, higher first, which keeps the order the
      // same from one page request to the next.
      const newestFirst = bookOf(ctx)
        .entries.filter((e) => e.budgetId === budget.id)
        .sort((a, b) => b.createdAtMs - a.createdAtMs || (a.id < b.id ? 1 : -1));
      // A page size of 0 is treated like a missing one, and both give 20 entries.
      const page = offsetPage(newestFirst, {
        cursor: req.cursor ?? "",
        pageSize: req.pageSize === undefined || req.pageSize === 0 ? defaultEntryPage : req.pageSize,
      });
      return { entries: page.items.map(entryProto), nextCursor: page.nextCursor, hasMore: page.hasMore };
    },

    getReflectionEntry(req, ctx) {
      // Only the user's own journal is searched, so another user's entry reads as missing.
      const entry = bookOf(ctx).entries.find((e) => e.id === req.entryId);
      if (!entry) throw notFound("entry not found");
      return {
        entry: entryProto(entry),
        responses: entry.answers.map((a) => ({ ...a })),
      };
    },
  },
};
