/*
 * Edits a budget's cycle (preset, phases, anchor date and start choice) and saves it against the
 * version the edit began from. The budget's schedule becomes local state once, is changed through
 * the cards, passes a local check and goes out as one request. The outcome then decides between
 * refreshing and closing, showing a message in the banner, or asking whether the server's cycle
 * should replace the edits. After a wait, editing state is touched only while the screen is still
 * mounted. Phase objects belong to this screen and are disposed when they leave the list or the
 * screen goes.
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { useEffect, useReducer, useRef, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { profileToday } from "@/core/providers/app-wide/profile-today";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { type CalendarDate, calendarDate } from "@/core/utils/calendar-date";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { InfoBanner } from "@/core/widgets/info-banner";
import cards from "@/features/budget/components/budget-cards.module.css";
import { AnchorCard, PresetPickerCard } from "@/features/budget/components/cycle-setup-cards";
import setup from "@/features/budget/components/cycle-setup-cards.module.css";
import { type DatePickArgs, pickCalendarDate } from "@/features/budget/components/date-pick-sheet";
import { PhaseListEditor } from "@/features/budget/components/phase-edit-card";
import { BUDGET_CYCLE_PRESETS, type BudgetCyclePreset, singlePhase } from "@/features/budget/model/budget-cycle-preset";
import { scheduleHolds } from "@/features/budget/model/budget-read-back";
import {
  LOCAL_ERROR_TEXTS,
  phaseCyclesAllowed,
  RELOAD_FAILED,
  scheduleRequest,
  seedSchedule,
  writeFailure,
} from "@/features/budget/model/cycle-schedule-save";
import { newPhase, PhaseEditState, scheduleLocalError } from "@/features/budget/model/phase-edit-state";
import { budgetPeriodsProvider } from "@/features/budget/state/budget-periods";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { type Budget, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";
import styles from "./budget-period-schedule-screen.module.css";

export interface CycleScreenDeps {
  /**
   * The update call sends a save; getBudget serves both the reload and the check of what the
   * server holds after a save.
   */
  readonly client: Pick<BudgetServiceClient, "updateBudgetPeriodSchedule" | "getBudget">;
  /** Reloads the budget's periods and its current period. */
  readonly refreshAfterSave: (budgetId: string) => Promise<void>;
  readonly today: () => CalendarDate;
  readonly pickDate: (args: DatePickArgs) => Promise<CalendarDate | undefined>;
  /** Asks whether to load the cycle another member saved meanwhile; true for Reload. */
  readonly askReload: () => Promise<boolean>;
}

export const askReloadChangedCycle = () =>
  askConfirm({
    title: "Cycle changed",
    text: "Someone else changed this budget’s cycle while you were editing. Reload it and make your change again.",
    confirm: "Reload",
  });

export function cycleScreenDeps(store: AppStore): CycleScreenDeps {
  return {
    client: read(store, budgetServiceClientProvider),
    // The periods are marked stale before the current budget loads, and the promise settles with
    // that load, so a caller can wait for it before leaving the screen.
    refreshAfterSave: async (budgetId) => {
      invalidate(store, budgetPeriodsProvider(budgetId));
      await readHolder(store, budgetsProvider).loadCurrentBudget({ periodStart: "" });
    },
    // Evaluated at each call, not once when the dependencies are built, so every use asks the
    // store afresh.
    today: () => profileToday(store),
    pickDate: pickCalendarDate,
    askReload: askReloadChangedCycle,
  };
}

export interface BudgetPeriodScheduleScreenProps {
  readonly budget: Budget;
  readonly onClose: () => void;
  readonly deps?: CycleScreenDeps;
}

export function BudgetPeriodScheduleScreen({ budget, onClose, deps }: BudgetPeriodScheduleScreenProps) {
  const store = useAppStore();
  // The initializer runs on the first render only, so the body keeps one set of dependencies even
  // if the caller passes a new object on a later render.
  const [resolved] = useState(() => deps ?? cycleScreenDeps(store));
  return <CycleScreenBody budget={budget} onClose={onClose} deps={resolved} />;
}

const INFO =
  "Your budget cycle decides where each period starts and ends. Closed periods keep the cycle they were calculated under — a change only affects periods from here on.";

function CycleScreenBody({ budget, onClose, deps }: Required<BudgetPeriodScheduleScreenProps>) {
  const isDark = useDocumentTheme().dark;
  const budgetId = budget.id ?? "";
  // Seeded once. A later `budget` prop does not overwrite what the user is editing; reloadSchedule
  // is the one path that replaces it.
  const [seed] = useState(() => seedSchedule(budget.periodSchedule));
  // Sent with the save to say which schedule the edits are based on. Only a reload moves it on, so
  // declining the reload question leaves the old version in the next request too.
  const [expectedVersion, setExpectedVersion] = useState(seed.expectedVersion);
  const [preset, setPreset] = useState<BudgetCyclePreset>(seed.preset);
  const [phases, setPhases] = useState<PhaseEditState[]>(seed.phases);
  // Undefined stands for the automatic start, which is a valid choice and not a missing value.
  const [anchor, setAnchor] = useState<CalendarDate | undefined>(seed.anchor);
  const [applyNow, setApplyNow] = useState(false);
  const saveAction = useSaveAction<true>();
  const saving = saveAction.busy;
  // Text of the alert card. A preset change, a successful reload and a new save attempt that
  // passes the local check each clear it.
  const [blocked, setBlocked] = useState<string | undefined>(undefined);
  // Phase edits are kept inside the PhaseEditState objects, so the array stays the same and React
  // would see no change; bumping this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Read after each await before state is set or the screen closed. The effect sets it to true
  // again because a rerun follows a cleanup that cleared it.
  const shown = useRef(true);
  const latestPhases = useRef(phases);
  // Refreshed on every render so that the unmount cleanup, which closes over the first render,
  // still disposes the phases held last.
  latestPhases.current = phases;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      for (const phase of latestPhases.current) phase.dispose();
    };
  }, []);

  // Swaps the list and disposes each phase that is not carried over. An object present in both
  // lists stays alive, so callers may reuse phases.
  const replacePhases = (next: PhaseEditState[]) => {
    // The latest list: a reload lands after an await, when `phases` may be an older render's.
    for (const phase of latestPhases.current) if (!next.includes(phase)) phase.dispose();
    setPhases(next);
  };

  const selectPreset = (next: BudgetCyclePreset) => {
    // Choosing the current preset again must not rebuild its phase, which would throw away edits.
    if (next === preset) return;
    setPreset(next);
    setBlocked(undefined);
    const single = singlePhase(next);
    // A preset that has no single phase leaves the present phases in place as the starting point
    // for editing.
    if (single !== undefined) replacePhases([PhaseEditState.fromProto(single)]);
    // A semimonthly cycle accepts day 1 or 16 here. An anchor on 10 March falls back to automatic,
    // while one on 16 March is kept.
    if (next === "semimonthly" && anchor !== undefined && anchor.day !== 1 && anchor.day !== 16) setAnchor(undefined);
  };

  // Offers dates from 1 January five years back to 1 January five years ahead: on 20 March 2026
  // that is 2021-01-01 to 2031-01-01. An undefined pick keeps the present anchor.
  const pickAnchor = async () => {
    const today = deps.today();
    const picked = await deps.pickDate({
      helpText: "Cycle start date",
      initial: anchor ?? today,
      first: { year: today.year - 5, month: 1, day: 1 },
      last: { year: today.year + 5, month: 1, day: 1 },
    });
    if (picked !== undefined && shown.current) setAnchor(picked);
  };

  const pickHalfMonthDay = (day: 1 | 16) => {
    // Only the day changes; year and month come from the anchor, or from today when the start is
    // automatic. An anchor of 2026-03-01 with day 16 gives 2026-03-16.
    const base = anchor ?? deps.today();
    setAnchor(calendarDate(base.year, base.month, day));
  };

  /** The cycle as the server holds it now, in place of the edits; the start choice stays. */
  const reloadSchedule = async () => {
    try {
      const reply = await deps.client.getBudget({ budgetId });
      // Checked before seeding, so no phase objects are created after the unmount cleanup has
      // already run.
      if (!shown.current) return;
      const fresh = seedSchedule(reply.budget?.periodSchedule);
      // The version is taken together with the fields it belongs to. Without it, the next save
      // would send the reloaded cycle under the old version.
      setExpectedVersion(fresh.expectedVersion);
      setPreset(fresh.preset);
      replacePhases(fresh.phases);
      setAnchor(fresh.anchor);
      setBlocked(undefined);
    } catch (error) {
      log.debug("BudgetPeriodScheduleScreen: reload failed:", failureSummary(error));
      // The failed request threw before any setter ran, so the edits and their version are intact
      // beneath this message.
      if (shown.current) setBlocked(RELOAD_FAILED);
    }
  };

  const promptReload = async () => {
    // The screen may close while the question is open, hence the second check after the answer.
    if ((await deps.askReload()) && shown.current) await reloadSchedule();
  };

  const save = async () => {
    // A true result ends the save before the local check, leaving the banner as it was.
    if (holdForAmountRefusal()) return;
    const local = scheduleLocalError(anchor, phases, preset);
    if (local !== undefined) {
      setBlocked(LOCAL_ERROR_TEXTS[local]);
      return;
    }
    setBlocked(undefined);
    // Built once per press. The send and the later comparison share this object, so edits made
    // while the save runs cannot alter what is compared.
    const request = scheduleRequest({ budgetId, phases, anchor, expectedVersion, applyNow, today: deps.today() });
    const outcome = await saveAction.run({
      send: async () => {
        await deps.client.updateBudgetPeriodSchedule(request);
        return true;
      },
      // Gives the same `true` as a successful send when the server's schedule matches the request,
      // and undefined when it does not.
      readBack: async () => {
        const { budget: held } = await deps.client.getBudget({ budgetId });
        return scheduleHolds(held?.periodSchedule, request) ? true : undefined;
      },
    });
    switch (outcome.phase) {
      case "done":
        // The periods outlive this screen, so they are refreshed even when it was left meanwhile.
        await deps.refreshAfterSave(budgetId);
        // Closing waits for the refresh, so the screen underneath is not revealed before the
        // reload has finished.
        if (shown.current) onClose();
        return;
      case "conflict":
        // Not waited for: the save ends while the question is open.
        if (shown.current) void promptReload();
        return;
      case "refused":
        if (!(outcome.error instanceof ConnectException)) {
          log.debug("BudgetPeriodScheduleScreen: save failed:", failureSummary(outcome.error));
        }
        if (shown.current) {
          // A refusal either carries a message for the banner or leads to the same reload question
          // as a conflict.
          const reaction = writeFailure(outcome.error);
          if (reaction.kind === "blocked") setBlocked(reaction.message);
          else void promptReload();
        }
        return;
      case "unknown":
        // Edits and version are left alone, so the user can press Save again from the same state.
        if (shown.current) setBlocked(unknownOutcomeText(outcome));
        return;
      default:
        return;
    }
  };

  // Absent cards are filtered out before the index is assigned, which keeps the entrance steps
  // contiguous: without banner or phase editor they run 0 to 3. Each wrapper reuses its card's
  // key, so a card keeps its state when the banner appears above it and shifts its index.
  return (
    <div className={styles.page}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>Budget cycle</h1>}
        leading={
          <IconButton tooltip="Back" onPress={onClose}>
            <MaterialIcon name="arrowBack" />
          </IconButton>
        }
        actions={[
          saving ? (
            <span key="saving" className={styles.ring} role="progressbar" aria-label="Saving" />
          ) : (
            <button key="save" type="button" className={styles.save} onClick={() => void save()}>
              Save
            </button>
          ),
        ]}
      />
      <EntranceScope>
        <div className={styles.list}>
          {[
            <InfoBanner key="info" message={INFO} isDark={isDark} />,
            blocked !== undefined ? (
              <GlassCard key="blocked" variant="flat">
                <p className={setup.blocked} role="alert">
                  <FaGlyph icon={faCircleInfo} />
                  <span>{blocked}</span>
                </p>
              </GlassCard>
            ) : null,
            <PresetPickerCard
              key="preset"
              preset={preset}
              presets={BUDGET_CYCLE_PRESETS}
              onSelected={selectPreset}
              phaseCyclesAllowed={phaseCyclesAllowed(budget.methodType)}
              isDark={isDark}
            />,
            <AnchorCard
              key="anchor"
              preset={preset}
              anchorDate={anchor}
              onPickDate={() => void pickAnchor()}
              onPickHalfMonthDay={pickHalfMonthDay}
              onAutomatic={() => setAnchor(undefined)}
              allowAutomatic
              isDark={isDark}
            />,
            preset === "custom" ? (
              <PhaseListEditor
                key="phases"
                phases={phases}
                onAdd={() => setPhases([...phases, newPhase(BudgetPeriodUnit.WEEK, phases.length)])}
                onRemove={(index) => {
                  const gone = phases[index];
                  // The last phase cannot be removed, and an index outside the list is ignored.
                  // With two phases, removing index 0 leaves the second one alone.
                  if (phases.length < 2 || gone === undefined) return;
                  setPhases(phases.filter((_, i) => i !== index));
                  gone.dispose();
                }}
                onChanged={redraw}
                isDark={isDark}
              />
            ) : null,
            <EffectiveFromCard key="effective" applyNow={applyNow} onChanged={setApplyNow} isDark={isDark} />,
          ]
            .filter((item) => item !== null)
            .map((item, index) => (
              <StaggeredEntrance key={item.key} index={index}>
                {item}
              </StaggeredEntrance>
            ))}
        </div>
      </EntranceScope>
    </div>
  );
}

/**
 * Controlled pair of radios: the parent holds the choice and passes it into the save request. The
 * tile values are false and true, so exactly one is checked for either state.
 */
function EffectiveFromCard({
  applyNow,
  onChanged,
  isDark,
}: {
  applyNow: boolean;
  onChanged: (now: boolean) => void;
  isDark: boolean;
}) {
  const tiles = [
    {
      value: false,
      title: "From the next period",
      subtitle:
        "The period you are in now runs to its full length, and the new cycle starts cleanly at the changeover.",
    },
    {
      value: true,
      title: "Now",
      subtitle:
        "The current period is cut short today and closes at its shorter length; the new cycle starts immediately.",
    },
  ];
  // React leaves out an attribute whose value is undefined, so `data-dark` exists only in the dark
  // theme and can be matched by its presence.
  return (
    <GlassCard variant="flat">
      <fieldset className={cards.card} data-dark={isDark ? "" : undefined} style={{ border: 0, margin: 0, padding: 0 }}>
        <legend className={cards.title}>When does this start?</legend>
        {tiles.map((tile) => (
          <label key={tile.title} className={setup.tile}>
            <input
              type="radio"
              name="effective-from"
              checked={applyNow === tile.value}
              onChange={() => onChanged(tile.value)}
            />
            <span className={setup.tileText}>
              <span className={setup.tileTitle}>{tile.title}</span>
              <span className={cards.note}>{tile.subtitle}</span>
            </span>
          </label>
        ))}
      </fieldset>
    </GlassCard>
  );
}
