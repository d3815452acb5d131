/*
 * Lets a user manage the reflection questions of one budgeting method: switch them on or off,
 * delete custom ones and add new ones. The screen loads one list for all cadences, splits it into
 * a weekly and a monthly section, and passes a shared pair of actions down to the tiles. No change
 * is applied locally; a call goes to the reflection service, and on success the question providers
 * are invalidated so that the reloaded list is what appears. The outcome of a call decides the
 * rest: a refusal is explained in a snack bar, and a lost reply is resolved by reloading for
 * switches and deletes, or by looking for the new question when adding.
 */
import { create } from "@bufbuild/protobuf";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { reflectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import type { SaveState } from "@/core/saving/save-action";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { SAVE_RELOADED, unknownOutcomeText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog, type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { SegmentedChoice } from "@/features/budget/components/choice-controls";
import styles from "@/features/budget/components/reflection.module.css";
import { type QuestionCadence, questionSections } from "@/features/budget/model/reflection-journal";
import {
  allReflectionQuestionsProvider,
  invalidateReflectionQuestions,
} from "@/features/budget/state/reflection-providers";
import { type ReflectionQuestion, ReflectionQuestionSchema } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { reflectionMessages as m, reflectionTexts as t } from "@/l10n/messages/reflection-messages";

/** A heading of the question settings, in the theme's primary text colour. */
export function SectionHeader({ text, isDark }: { readonly text: string; readonly isDark: boolean }) {
  // React leaves out an attribute whose value is undefined but renders an empty string, so
  // data-dark is either present or absent and a style can test for its mere presence.
  return (
    <h2 className={styles.sectionHeader} data-dark={isDark ? "" : undefined}>
      {text}
    </h2>
  );
}

/** The line a section shows when it has no questions. */
export function EmptySection({ text, isDark }: { readonly text: string; readonly isDark: boolean }) {
  return (
    <p className={styles.emptySection} data-dark={isDark ? "" : undefined}>
      {text}
    </p>
  );
}

/**
 * Toggling needs no more than the id and the wanted state, while deleting takes the whole question
 * because the confirmation dialog quotes its text.
 */
interface QuestionActions {
  readonly onToggle: (id: string, active: boolean) => void;
  readonly onDelete: (question: ReflectionQuestion) => void;
}

function QuestionTile({
  question,
  actions,
}: { readonly question: ReflectionQuestion } & { readonly actions: QuestionActions }) {
  // Comparing with true makes an unset flag count as off here, and as custom on the next line.
  const active = question.isActive === true;
  const isDefault = question.isSystemDefault === true;
  const textId = useId();
  // The checkbox is controlled by question.isActive: a click reports the wanted state through
  // onToggle, and React holds the input at the old one until new data arrives. Default questions
  // get no delete button, so onDelete can be reached from custom ones alone.
  return (
    <GlassCard padding={12}>
      <div className={styles.tile} data-inactive={active ? undefined : ""}>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={active}
          aria-checked={active}
          aria-labelledby={textId}
          onChange={(e) => actions.onToggle(question.id ?? "", e.currentTarget.checked)}
        />
        <p id={textId} className={styles.tileText}>
          {question.questionText ?? ""}
        </p>
        <span className={isDefault ? styles.badgeDefault : styles.badgeCustom}>
          {isDefault ? t.defaultBadge : t.customBadge}
        </span>
        {isDefault ? null : (
          <IconButton tooltip={t.deleteQuestion} onPress={() => actions.onDelete(question)}>
            <FaGlyph icon={faTrashCan} />
          </IconButton>
        )}
      </div>
    </GlassCard>
  );
}

function Section({
  title,
  empty,
  questions,
  isDark,
  actions,
}: {
  readonly title: string;
  readonly empty: string;
  readonly questions: readonly ReflectionQuestion[];
  readonly isDark: boolean;
  readonly actions: QuestionActions;
}) {
  return (
    <section>
      <SectionHeader text={title} isDark={isDark} />
      {questions.length === 0 ? (
        <EmptySection text={empty} isDark={isDark} />
      ) : (
        <ul className={styles.tiles}>
          {questions.map((question, i) => (
            <li key={question.id || i}>
              <QuestionTile question={question} actions={actions} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Marked as default and active so that a placeholder is drawn without a delete button and without
 * the inactive styling. The index runs on across both sections, 0 to 2 and then 3 to 4, which
 * keeps the ids distinct.
 */
const placeholderTile = (i: number) =>
  create(ReflectionQuestionSchema, {
    id: `skeleton-${i}`,
    questionText: t.placeholderQuestion,
    isSystemDefault: true,
    isActive: true,
  });
/**
 * Lets the loading state use the real tiles while a click on them changes nothing.
 */
const NO_ACTIONS: QuestionActions = { onToggle: () => {}, onDelete: () => {} };

/**
 * Resolves to true for Delete and false for Cancel. It can also be undefined, when the dialog
 * closes without either button, so callers must compare with true and not merely rule out false.
 */
function confirmDelete(question: ReflectionQuestion): Promise<boolean | undefined> {
  return AppDialog.show<boolean>((modal) => (
    <div className={styles.dialog}>
      <ModalTitle>{t.deleteTitle}</ModalTitle>
      <p className={styles.dialogBody}>{m.reflectionDeleteQuestionBody(question.questionText ?? "")}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.plainButton} onClick={() => modal.close(false)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.dangerButton} onClick={() => modal.close(true)}>
          {t.delete}
        </button>
      </div>
    </div>
  ));
}

function AddQuestionSheet({
  store,
  methodType,
  modal,
}: {
  readonly store: AppStore;
  readonly methodType: string;
  /**
   * The sheet can close with true alone, so a result means that a question was added.
   */
  readonly modal: ModalController<true>;
}) {
  const [text, setText] = useState("");
  const [cadence, setCadence] = useState<QuestionCadence>("weekly");
  const saveAction = useSaveAction<true>();
  const busy = saveAction.busy;
  // A ref and not state, because the check must survive from one submit to the next without
  // causing a render.
  const questionCheck = useRef<NewRecordCheck<ReflectionQuestion>>(undefined);
  // The sheet can be dismissed while a save is still running. This tells the code after the await
  // whether there is still a sheet to close.
  const open = useRef(true);
  const fieldId = useId();
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const questionText = text.trim();
    // Blank text and a save already in progress both end here without a message or a request.
    if (questionText === "" || saveAction.busy) return;
    const client = read(store, reflectionServiceClientProvider);
    // A repeat after a lost reply keeps the first try's check: only it knows the questions from before.
    if (questionCheck.current === undefined || saveAction.action.state.phase !== "unknown") {
      // The three functions list the candidates, recognise a match and give its id. Inactive
      // questions are listed too, so an older one that is switched off also counts as there from
      // before. A match on text and cadence alone would not do, as two questions may have the same
      // wording.
      questionCheck.current = newRecordCheck(
        async () =>
          (await client.listReflectionQuestions({ budgetMethodType: methodType, cadence, includeInactive: true }))
            .questions,
        (question) => question.questionText === questionText && question.cadence === cadence,
        (question) => question.id ?? "",
      );
    }
    const check = questionCheck.current;
    const outcome = await saveAction.run({
      send: async (call) => {
        // The listing has to come before the create. Taken afterwards it could already contain the
        // new question, and find() would have no way to tell it from the older ones.
        await check.before();
        await client.createReflectionQuestion({ questionText, budgetMethodType: methodType, cadence }, call);
        return true;
      },
      // Used when the reply to send was lost. A found question counts as saved and yields true,
      // the same value a normal reply gives; undefined reports that it was not found.
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    // Reached by a normal reply and also by a lost one whose question turned up. The providers are
    // invalidated even if the sheet is gone, because the list behind it has changed either way.
    if (outcome.phase === "done") {
      invalidateReflectionQuestions(store);
      if (open.current) modal.close(true);
      return;
    }
    // The backend gave a definite no. The sheet stays open with its text, so the user can correct
    // it and press Add again.
    if (outcome.phase === "refused" || outcome.phase === "conflict") {
      log.debug("ReflectionQuestionsSettingsScreen: add failed:", failureSummary(outcome.error));
      showSnackBarAnnounced(t.addFailedPrefix + friendlyApiError(outcome.error), { assertive: true });
      return;
    }
    // What remains is an outcome that could not be settled. The text depends on the look: if the
    // question was not there, it says that saving again is fine; if the look itself failed, it
    // says that another look will come before saving.
    const unsure = unknownOutcomeText(outcome);
    if (unsure !== undefined) showSaveSnackBar(saveAction.action, unsure);
  };

  // The field holds the text exactly as typed, and trimming is left to submit. In onSelect, the
  // comparison with "monthly" narrows the chosen value to a QuestionCadence without a cast.
  return (
    <form className={styles.dialog} noValidate onSubmit={(e) => void submit(e)}>
      <ModalTitle>{t.addSheetTitle}</ModalTitle>
      <textarea
        id={fieldId}
        className={styles.answer}
        rows={1}
        placeholder={t.questionHint}
        aria-label={t.questionHint}
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <div className={styles.fieldLabel}>
        <span>{t.cadenceLabel}</span>
        <SegmentedChoice
          label={t.cadenceLabel}
          options={[
            { value: "weekly", label: t.weekly },
            { value: "monthly", label: t.monthly },
          ]}
          selected={cadence}
          onSelect={(value) => setCadence(value === "monthly" ? "monthly" : "weekly")}
        />
      </div>
      <button type="submit" className={styles.saveButton} disabled={busy}>
        {t.addQuestion}
      </button>
    </form>
  );
}

/** Switches a method's default questions on and off, and adds or deletes the user's own. */
export function ReflectionQuestionsSettingsScreen({ methodType }: { readonly methodType: string }) {
  const store = useAppStore();
  const isDark = useDocumentTheme().dark;
  // The empty cadence asks for the questions of all cadences in one load; they are split into
  // sections further down.
  const value = useProvider(allReflectionQuestionsProvider({ cadence: "", methodType }));
  const shown = useRef(true);
  // Tracks whether the screen is still mounted, for calls that finish after the user has left.
  // Setting true inside the effect matters because React's StrictMode runs setup, cleanup and
  // setup again in development, which would otherwise leave the flag at false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const changes = useSaveAction<true>();
  // Switching and deleting are harmless to repeat: a lost reply reloads the list instead of guessing.
  const change = async (work: () => Promise<unknown>, failurePrefix: string, what: string) => {
    // No readBack is given, so a lost reply comes out as "unknown" and is handled below by a
    // reload.
    const outcome: SaveState<true> = await changes.run({
      send: async () => {
        await work();
        return true;
      },
    });
    if (outcome.phase === "done") {
      invalidateReflectionQuestions(store);
      return;
    }
    // The change may or may not have landed, so the list is fetched again to show what the backend
    // holds. This happens even when the screen is gone, since other screens can use the same
    // questions; the message appears just while this one is shown.
    if (outcome.phase === "unknown") {
      invalidateReflectionQuestions(store);
      if (shown.current) showSnackBarAnnounced(SAVE_RELOADED, { assertive: true });
      return;
    }
    // A refused change left the backend as it was, so nothing is reloaded and the switch keeps its
    // loaded value. The log line uses what, "update" or "delete", to say which call failed.
    if (outcome.phase === "refused" || outcome.phase === "conflict") {
      log.debug(`ReflectionQuestionsSettingsScreen: ${what} failed:`, failureSummary(outcome.error));
      if (shown.current) showSnackBarAnnounced(failurePrefix + friendlyApiError(outcome.error), { assertive: true });
    }
  };

  const actions: QuestionActions = {
    // The switch follows the reloaded list, never a guess ahead of the reply.
    onToggle: (id, active) =>
      void change(
        () => read(store, reflectionServiceClientProvider).updateReflectionQuestion({ id, isActive: active }),
        t.updateFailedPrefix,
        "update",
      ),
    onDelete: (question) =>
      void (async () => {
        // Cancel gives false and a dialog closed in another way gives undefined; both must stop
        // here, since a delete is permanent.
        if ((await confirmDelete(question)) !== true) return;
        await change(
          () => read(store, reflectionServiceClientProvider).deleteReflectionQuestion({ id: question.id ?? "" }),
          t.deleteFailedPrefix,
          "delete",
        );
      })(),
  };

  // The sheet's result is ignored because the sheet invalidates the question providers itself
  // before it closes.
  const openAddSheet = () =>
    void showAppModalSheet<true>((modal) => <AddQuestionSheet store={store} methodType={methodType} modal={modal} />, {
      isScrollControlled: true,
    });

  let body: ReactNode;
  switch (value.kind) {
    case "loading":
      // Both placeholder lists have tiles, so the empty texts are not displayed and can stay
      // blank.
      body = (
        <AppSkeleton loading>
          <div className={styles.column}>
            <Section
              title={t.weeklyQuestions}
              empty=""
              questions={[0, 1, 2].map(placeholderTile)}
              isDark={isDark}
              actions={NO_ACTIONS}
            />
            <Section
              title={t.monthlyQuestions}
              empty=""
              questions={[3, 4].map(placeholderTile)}
              isDark={isDark}
              actions={NO_ACTIONS}
            />
          </div>
        </AppSkeleton>
      );
      break;
    case "error":
      // This state is a line of text alone, with neither a retry nor the Add button.
      body = <p className={styles.centredText}>{t.questionsLoadFailed}</p>;
      break;
    case "data": {
      // Within a section the defaults come first in sortOrder, then the user's own. Questions of
      // another cadence, such as "daily", appear in neither section.
      const sections = questionSections(value.value);
      // The Add button belongs to this body, so it can be pressed only once the list has loaded.
      // The stagger indexes 0, 1 and 2 follow the order on the page; a block inserted between them
      // needs the later ones renumbered.
      body = (
        <EntranceScope>
          <div className={styles.column}>
            <StaggeredEntrance index={0}>
              <Section
                title={t.weeklyQuestions}
                empty={t.noWeeklyQuestions}
                questions={sections.weekly}
                isDark={isDark}
                actions={actions}
              />
            </StaggeredEntrance>
            <StaggeredEntrance index={1}>
              <Section
                title={t.monthlyQuestions}
                empty={t.noMonthlyQuestions}
                questions={sections.monthly}
                isDark={isDark}
                actions={actions}
              />
            </StaggeredEntrance>
            <StaggeredEntrance index={2}>
              <button type="button" className={styles.addButton} onClick={openAddSheet}>
                <FaGlyph icon={faPlus} />
                {t.addQuestion}
              </button>
            </StaggeredEntrance>
          </div>
        </EntranceScope>
      );
      break;
    }
  }

  // The frame sits outside the switch, so the app bar stays in place while the body moves from
  // placeholders to data or an error.
  return (
    <main className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.settingsTitle}</h1>} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={600}>{body}</ResponsiveContent>
      </div>
    </main>
  );
}
