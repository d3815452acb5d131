import { message } from "@/l10n/message-template";

// The reflection journal: writing an entry, its history and the question settings.
export const reflectionMessages = {
  reflectionAnswerCount: message(["int"], "{p1, plural, one{1 answer} other{{p1} answers}}"),
  reflectionWeekLabel: message(["int", "text"], "Week {p1} of {p2}"),
  reflectionJournalLabel: message(["text"], "Journal — {p1}"),
  reflectionDeleteQuestionBody: message(["text"], 'This will permanently remove the question:\n"{p1}"'),
} as const;

// Plain texts of the journal screens.
export const reflectionTexts = {
  weeklyTitle: "Weekly Reflection",
  monthlyTitle: "Monthly Reflection",
  journalTitle: "Journal Entry",
  settingsTooltip: "Reflection Settings",
  placeholderQuestion: "How did your spending feel this period?",
  questionsLoadFailed: "Failed to load questions",
  retry: "Retry",
  noQuestions: "No reflection questions configured yet",
  configureQuestions: "Configure Questions",
  answerHint: "Write your thoughts here...",
  shareTitle: "Share with household",
  shareSubtitle: "Visible to your household",
  save: "Save Reflection",
  writeOneAnswer: "Write at least one answer before saving.",
  /** Answers changed after a lost reply, and the first ones turned out saved. */
  earlierSaved:
    "Your earlier answers were saved as an entry, not the changes you made after. What you wrote is kept — save again to add it as another entry.",
  saved: "Reflection saved",
  saveFailedPrefix: "Failed to save: ",
  historyTitle: "Reflection Journal",
  entriesLoadFailed: "Failed to load entries",
  noEntriesTitle: "No reflections yet",
  noEntriesMessage: "Start your first one!",
  writeReflection: "Write a Reflection",
  entryFallbackTitle: "Reflection Entry",
  entryLoadFailed: "Failed to load entry details",
  settingsTitle: "Reflection Questions",
  weeklyQuestions: "Weekly Questions",
  monthlyQuestions: "Monthly Questions",
  noWeeklyQuestions: "No weekly questions",
  noMonthlyQuestions: "No monthly questions",
  addQuestion: "Add Question",
  defaultBadge: "Default",
  customBadge: "Custom",
  deleteQuestion: "Delete question",
  deleteTitle: "Delete Question?",
  cancel: "Cancel",
  delete: "Delete",
  addSheetTitle: "Add Reflection Question",
  questionHint: "Enter your question...",
  cadenceLabel: "Cadence",
  weekly: "Weekly",
  monthly: "Monthly",
  updateFailedPrefix: "Failed to update: ",
  deleteFailedPrefix: "Failed to delete: ",
  addFailedPrefix: "Failed to add: ",
} as const;
