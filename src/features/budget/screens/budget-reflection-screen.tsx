/*
 * Shows one text box per reflection question and sends the written answers as a single entry for
 * the current period. The cadence and method type form the key that picks the question list, and
 * that list's loading, error or data state picks the body. Answers live in text controllers kept
 * in a ref map, keyed by question id, and saving reads them from there. The send goes through a
 * save action whose outcome phase decides between closing the screen and showing a message. A
 * record check made before the first send lets a later try find out whether an entry was stored
 * although its reply was lost.
 */
import { faClipboardQuestion } from "@fortawesome/free-solid-svg-icons/faClipboardQuestion";
import { faFloppyDisk } from "@fortawesome/free-solid-svg-icons/faFloppyDisk";
import { faGear } from "@fortawesome/free-solid-svg-icons/faGear";
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { reflectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { profileToday, useProfileToday } from "@/core/providers/app-wide/profile-today";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues } from "@/core/saving/save-action";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { TextController, useControllerText } from "@/core/widgets/text-controller";
import styles from "@/features/budget/components/reflection.module.css";
import {
  questionKeyFor,
  reflectionAnswers,
  reflectionPeriod,
  reflectionTitle,
} from "@/features/budget/model/reflection-journal";
import {
  listAllReflectionEntries,
  reflectionEntriesProvider,
  reflectionHouseholdSharingProvider,
  reflectionQuestionsProvider,
} from "@/features/budget/state/reflection-providers";
import type { ReflectionEntry, ReflectionQuestion } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { reflectionTexts as t } from "@/l10n/messages/reflection-messages";

/**
 * The cadence text goes unchanged into the question key, the period, the title and the saved
 * entry's periodType, so a new cadence has to be understood in each of those places.
 */
export interface BudgetReflectionScreenProps {
  readonly budgetId: string;
  /** The budget method's wire text; "" when the route names none. */
  readonly methodType: string;
  /** "weekly", "monthly" or "manual". */
  readonly cadence: string;
  /** The moment the entry is written, read as the household's day; the household's today unless a test pins it. */
  readonly now?: () => Date;
}

/**
 * Holds no text of its own. The controller belongs to the screen, so unmounting this field while
 * the questions reload loses nothing.
 */
function AnswerField({
  question,
  controller,
}: {
  readonly question: ReflectionQuestion;
  readonly controller: TextController;
}) {
  // Closes the loop for the controlled textarea: the change handler writes to the controller, and
  // the new text comes back through this hook as the next value.
  const text = useControllerText(controller);
  // A generated id ties each label to its own textarea, even when the question carries no id.
  const id = useId();
  return (
    <GlassCard>
      <div className={styles.questionCard}>
        <label htmlFor={id} className={styles.questionText}>
          {question.questionText ?? ""}
        </label>
        <textarea
          id={id}
          className={styles.answer}
          rows={3}
          placeholder={t.answerHint}
          value={text}
          onChange={(e) => {
            controller.text = e.currentTarget.value;
          }}
        />
      </div>
    </GlassCard>
  );
}

/**
 * Mirrors the real column and cards with three placeholders. The period label is real already,
 * because it depends on the cadence and the day and not on the questions.
 */
function LoadingQuestions({ label }: { readonly label: string }) {
  return (
    <AppSkeleton loading>
      <div className={styles.column}>
        <p className={styles.periodLabel}>{label}</p>
        {[0, 1, 2].map((i) => (
          <GlassCard key={i}>
            <div className={styles.questionCard}>
              <p className={styles.questionText}>{t.placeholderQuestion}</p>
              <div className={styles.placeholderBox} />
            </div>
          </GlassCard>
        ))}
      </div>
    </AppSkeleton>
  );
}

/** Answers the method's reflection questions for this week, this month or today, and saves them as one entry. */
export function BudgetReflectionScreen({ budgetId, methodType, cadence, now }: BudgetReflectionScreenProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const dates = useProvider(dateFormatterProvider);
  const todayOf = useProfileToday();
  // Recomputed only when the cadence or the method changes, so other renders look up the provider
  // below with the same key.
  const key = useMemo(() => questionKeyFor(cadence, methodType), [cadence, methodType]);
  const questionsProvider = reflectionQuestionsProvider(key);
  const questions = useProvider(questionsProvider);
  const householdShared = useProvider(reflectionHouseholdSharingProvider);
  const saveAction = useSaveAction<true>();
  const saving = saveAction.busy;
  // Kept in a ref because a repeat is a separate call of save and has to reach the check that the
  // earlier call made.
  const entryCheck = useRef<NewRecordCheck<ReflectionEntry>>(undefined);
  // Starts off, so an entry is personal unless the user turns the switch on.
  const [shareWithHousehold, setShareWithHousehold] = useState(false);
  // Kept per question id for the screen's whole life, so typed answers survive a reload of the questions.
  const controllers = useRef(new Map<string, TextController>());
  // Tells whether the screen is still mounted. A save awaits the network, and by the time it
  // settles the user may have left.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // on the same refs, and without this line the flag would stay false.
    shown.current = true;
    // The map itself is never replaced, so this reference also covers controllers added after
    // mount, and the cleanup disposes them too.
    const owned = controllers.current;
    return () => {
      shown.current = false;
      for (const controller of owned.values()) controller.dispose();
    };
  }, []);

  // Makes a controller the first time a question is rendered and returns the same one on later
  // renders. save looks the text up under the same id.
  const controllerFor = (questionId: string): TextController => {
    let controller = controllers.current.get(questionId);
    if (controller === undefined) {
      controller = new TextController();
      controllers.current.set(questionId, controller);
    }
    return controller;
  };

  const openSettings = () =>
    void navigate(locationFor("/budgets/:budgetId/reflection/settings", { budgetId }, { methodType }));

  const close = useCloseScreen(locationFor("/budgets/:budgetId/reflection/history", { budgetId }));

  // Takes the list that was on screen at the click. Controllers of questions no longer listed may
  // still be in the map, but their text is not asked for.
  const save = async (listed: readonly ReflectionQuestion[]) => {
    if (saveAction.busy) return;
    const responses = reflectionAnswers(listed, (id) => controllers.current.get(id)?.text);
    // With nothing to send, the save ends here: no check is made and no request goes out.
    if (responses.length === 0) {
      showSnackBarAnnounced(t.writeOneAnswer);
      return;
    }
    // Worked out anew at the moment of saving and not taken from the rendered label, so a screen
    // left open past midnight saves under the new day.
    const period = reflectionPeriod(cadence, profileToday(store, now?.()), dates);
    const sharingScope = shareWithHousehold ? "household" : "personal";
    const client = read(store, reflectionServiceClientProvider);
    // A repeat after a lost reply keeps the first try's check: only it knows the entries from before.
    if (entryCheck.current === undefined || saveAction.action.state.phase !== "unknown") {
      // An entry matches on period type, start, end, sharing scope and number of answers; the
      // answer texts are not compared. With three answers for a personal weekly entry, one with
      // two answers for the same week is passed over. The values are captured here, so a check
      // kept for a repeat goes on looking for the entry as the first try sent it, even if the
      // answers were edited since.
      entryCheck.current = newRecordCheck(
        () => listAllReflectionEntries(client, budgetId),
        (entry) =>
          entry.periodType === cadence &&
          entry.periodStart === period.start &&
          entry.periodEnd === period.end &&
          entry.sharingScope === sharingScope &&
          entry.responseCount === responses.length,
        (entry) => entry.id ?? "",
      );
    }
    const check = entryCheck.current;
    const outcome = await saveAction.run({
      values: attemptValues(responses, sharingScope, period),
      // The check's before step is awaited ahead of the request, so it runs before this attempt
      // can add anything. If it fails, the request is not sent.
      send: async (call) => {
        await check.before();
        await client.saveReflectionEntry(
          {
            budgetId,
            periodType: cadence,
            periodLabel: period.label,
            periodStart: period.start,
            periodEnd: period.end,
            responses,
            sharingScope,
          },
          call,
        );
        return true;
      },
      // Gives the same true as send when the check finds a matching entry, and undefined when it
      // finds none.
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    if (outcome.phase === "done" || outcome.phase === "earlierSaved") {
      // Only a list someone has opened is stale; none is made for nobody.
      const entries = reflectionEntriesProvider.peek(budgetId);
      if (entries !== undefined) invalidate(store, entries);
      // The opened list is refreshed above even if the user has left; only messages and closing
      // depend on the screen still being there.
      if (!shown.current) return;
      // The return comes before close, so the screen stays open with the typed answers in it.
      if (outcome.phase === "earlierSaved") {
        showSaveSnackBar(saveAction.action, t.earlierSaved);
        return;
      }
      showSnackBarAnnounced(t.saved);
      close();
      return;
    }
    if (outcome.phase === "refused" || outcome.phase === "conflict") {
      // Logged whether or not the screen is still shown, and as a summary instead of the whole
      // error.
      log.debug("BudgetReflectionScreen: save failed:", failureSummary(outcome.error));
      if (shown.current) showSaveSnackBar(saveAction.action, t.saveFailedPrefix + friendlyApiError(outcome.error));
      return;
    }
    // Reached by the phases not handled above. Where there is no text for the outcome, nothing is
    // shown.
    const unsure = unknownOutcomeText(outcome);
    if (unsure !== undefined && shown.current) showSaveSnackBar(saveAction.action, unsure);
  };

  // Same calculation as in save, but with the day from the hook, for display only.
  const label = reflectionPeriod(cadence, todayOf(now?.()), dates).label;
  let body: ReactNode;
  switch (questions.kind) {
    case "loading":
      body = <LoadingQuestions label={label} />;
      break;
    case "error":
      // Retry invalidates the very provider this screen reads, so the questions are requested
      // again.
      body = (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title={t.questionsLoadFailed}
          message={friendlyApiError(questions.error)}
          actionLabel={t.retry}
          onAction={() => invalidate(store, questionsProvider)}
        />
      );
      break;
    case "data": {
      const listed = questions.value;
      // The footer with the share switch and the save button is a sibling of the scroll box, not
      // part of its content. The same listed array feeds the fields and the save, so what is sent
      // matches what is shown.
      body = (
        <>
          <div className={styles.scroll}>
            <ResponsiveContent maxWidth={600}>
              <div className={styles.column}>
                <p className={styles.periodLabel}>{label}</p>
                {listed.length === 0 ? (
                  <GlassCard>
                    <EmptyState
                      icon={<FaGlyph icon={faClipboardQuestion} />}
                      title={t.noQuestions}
                      actionLabel={t.configureQuestions}
                      onAction={openSettings}
                    />
                  </GlassCard>
                ) : (
                  listed.map((question, i) => (
                    <AnswerField
                      key={question.id || i}
                      question={question}
                      controller={controllerFor(question.id ?? "")}
                    />
                  ))
                )}
              </div>
            </ResponsiveContent>
          </div>
          <ResponsiveContent maxWidth={600}>
            <div className={styles.footer}>
              {householdShared ? (
                <SettingSwitch
                  label={t.shareTitle}
                  description={t.shareSubtitle}
                  checked={shareWithHousehold}
                  leading={
                    <span className={shareWithHousehold ? styles.shareOn : undefined}>
                      <MaterialIcon name="peopleOutline" />
                    </span>
                  }
                  onChange={setShareWithHousehold}
                />
              ) : null}
              <button
                type="button"
                className={styles.saveButton}
                disabled={saving || listed.length === 0}
                onClick={() => void save(listed)}
              >
                {saving ? <span className={styles.ring} aria-hidden="true" /> : <FaGlyph icon={faFloppyDisk} />}
                {t.save}
              </button>
            </div>
          </ResponsiveContent>
        </>
      );
      break;
    }
  }

  return (
    <main className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{reflectionTitle(cadence)}</h1>}
        actions={[
          <IconButton key="settings" tooltip={t.settingsTooltip} onPress={openSettings}>
            <FaGlyph icon={faGear} />
          </IconButton>,
        ]}
      />
      {body}
    </main>
  );
}
