/**
 * One file into one account, in three steps: choose the file and account, map its columns, read
 * the results. The shared import record outlives the screen; the working state here does not.
 */
import { faArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowLeft";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { symmetricInsets } from "@/core/widgets/responsive/breakpoint";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import {
  applyProfile,
  autoNegate,
  chooseCurrency,
  effectiveImportCurrency,
  fieldMappingsForImport,
  mappingsFromSuggestions,
  withTarget,
} from "@/features/import/model/import-rules";
import type { ImportState } from "@/features/import/model/import-state";
import styles from "@/features/import/screens/import-screen.module.css";
import {
  AccountPicker,
  FileStep,
  initialWorking,
  MappingStep,
  ResultsStep,
  StepHeader,
  type Working,
} from "@/features/import/screens/import-steps";
import { importProvider } from "@/features/import/state/import-provider";
import { type FieldTarget, ImportFormat, type ImportMappingProfile } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createWebFilePicker, type FilePicker, type PickedFile } from "@/platform/file-picker";

const BODY_PADDING = symmetricInsets(16, 8);

export interface ImportScreenProps {
  /** The device's file chooser unless a test gives another. */
  readonly filePicker?: FilePicker;
}

/**
 * Two kinds of state meet here. The shared record from importProvider holds detection and result,
 * and the local work holds the step, file, account, mapping and switches. Handlers change work
 * through update and the shared record through imports.
 */
export function ImportScreen({ filePicker }: ImportScreenProps) {
  const store = useAppStore();
  const state = useProvider(importProvider);
  const imports = readHolder(store, importProvider);
  const accountsValue = useProvider(accountListProvider);
  const accounts = accountsValue.kind === "data" ? accountsValue.value : undefined;
  // Memoized so that a render does not create a new picker; a new one is made only when the prop
  // changes.
  const picker = useMemo(() => filePicker ?? createWebFilePicker(), [filePicker]);
  const mounted = useMountedRef();
  const focusRef = useRef<HTMLDivElement>(null);
  const [work, setWork] = useState<Working>(initialWorking);
  // Mirrors work for handlers that go on after an await, whose closures would otherwise still hold
  // the values of the render that created them.
  const latest = useRef(work);
  latest.current = work;
  const reduce = useShouldReduceEffects();

  useEffect(() => {
    void imports.loadProfiles();
  }, [imports]);

  // The ref is written before setWork, so a second update in the same tick builds on the first
  // instead of overwriting it. Changes to work must go through here to keep that order.
  const update = (change: (w: Working) => Working) => {
    const next = change(latest.current);
    latest.current = next;
    setWork(next);
  };

  // Asking for the step already shown does nothing, so focus stays where the user has it.
  // Otherwise focus moves to the step header a frame later, giving React time to render the new
  // step.
  const goToStep = (step: Working["step"]) => {
    if (latest.current.step === step) return;
    update((w) => ({ ...w, step }));
    requestAnimationFrame(() => focusRef.current?.focus());
  };

  // Read at call time: after a detection the list may have loaded meanwhile.
  const negateAfter = (
    current: ImportState,
    accountId: string | undefined,
    mappings: ReadonlyMap<number, FieldTarget>,
    fallback: boolean,
  ) => {
    // When autoNegate has no answer, the fallback wins. Both callers pass the current switch
    // value, so an undecided result leaves the switch as it is.
    const list = read(store, accountListProvider);
    return (
      autoNegate({
        negateConfidence: current.negateConfidence,
        suggestedNegate: current.suggestedNegate,
        accounts: list.kind === "data" ? list.value : undefined,
        accountId,
        mappings,
      }) ?? fallback
    );
  };

  // Runs in two phases: the old file's data is cleared at once, then the suggested mapping is
  // filled in when detection returns. A chooser error or an undefined file ends it before anything
  // is cleared, so an earlier file stays chosen.
  const pickFile = async () => {
    let file: PickedFile | undefined;
    try {
      file = await picker.pick({ extensions: ["csv", "json", "txt"] });
    } catch (error) {
      log.debug("the file chooser failed", error);
      return;
    }
    if (file === undefined || !mounted.current) return;
    const chosen = file;
    // Mappings are keyed by column index, so those of the previous file would point at unrelated
    // columns in this one. Account, negate switch and profile name are not tied to the file's
    // columns and are kept.
    update((w) => ({
      ...w,
      file: chosen,
      mappings: new Map(),
      currencyOverride: undefined,
      currencyColumnOverridden: false,
      detected: undefined,
    }));
    imports.setSelectedFile(chosen.name);
    await imports.detectHeaders(chosen.bytes);
    if (!mounted.current) return;
    // Read afresh from the store, since the state captured by this closure dates from before
    // detection.
    const current = read(store, importProvider);
    const columns = current.columns;
    // Without columns there is nothing to map: the file stays chosen with empty mappings and
    // detected undefined.
    if (columns === undefined) return;
    const mappings = mappingsFromSuggestions(columns);
    // The account is taken from w and not from the start of the pick, so one chosen while
    // detection was running counts for the negate decision.
    update((w) => ({
      ...w,
      mappings,
      negateAmounts: negateAfter(current, w.selectedAccountId, mappings, w.negateAmounts),
      detected: { columns, rowCount: current.rowCount ?? 0 },
    }));
  };

  // The negate decision depends on the account as well as the file, so it is made again here and
  // can replace a value the user switched by hand.
  const chooseAccount = (accountId: string) => {
    update((w) => ({
      ...w,
      selectedAccountId: accountId,
      negateAmounts: negateAfter(read(store, importProvider), accountId, w.mappings, w.negateAmounts),
    }));
  };

  // Only the fields applyProfile returns are replaced; the rest of work, such as the file and
  // account, stays.
  const applySavedProfile = (profile: ImportMappingProfile) => {
    const applied = applyProfile(profile);
    update((w) => ({ ...w, ...applied }));
    showSnackBarAnnounced(`Profile "${profile.name ?? ""}" loaded`);
  };

  const startOver = () => {
    imports.reset();
    // The current step is kept for the moment so that goToStep(0) sees a change and moves the
    // focus. Taking the step from initialWorking here would make it return early. Account and
    // negate switch carry over to the next file.
    update((w) => ({
      ...initialWorking,
      step: w.step,
      selectedAccountId: w.selectedAccountId,
      negateAmounts: w.negateAmounts,
    }));
    goToStep(0);
  };

  // Meant for display in the mapping step; the import handlers work it out again from latest when
  // they run.
  const importCurrency = effectiveImportCurrency(work.currencyOverride, accounts, work.selectedAccountId);

  // The results step opens whether the import succeeded or failed, and a missing result in the
  // shared record is what later tells the two apart.
  const importWithMapping = async () => {
    const w = latest.current;
    if (w.file === undefined || w.selectedAccountId === undefined) return;
    // A name of spaces only trims to "" and is sent as undefined, the same as no name at all.
    const name = w.profileName.trim();
    await imports.importWithMapping(
      w.selectedAccountId,
      effectiveImportCurrency(w.currencyOverride, accounts, w.selectedAccountId),
      w.file.bytes,
      fieldMappingsForImport(w.mappings, w.currencyOverride),
      w.negateAmounts,
      name === "" ? undefined : name,
    );
    if (mounted.current) goToStep(2);
  };

  // Sends the detected format instead of a mapping, so column choices, the negate switch and the
  // profile name have no effect on this path.
  const importDirectly = async () => {
    const w = latest.current;
    if (w.file === undefined || w.selectedAccountId === undefined) return;
    await imports.importTransactions(
      w.selectedAccountId,
      effectiveImportCurrency(w.currencyOverride, accounts, w.selectedAccountId),
      w.file.bytes,
      read(store, importProvider).detectedFormat ?? ImportFormat.UNSPECIFIED,
    );
    if (mounted.current) goToStep(2);
  };

  // A success leaves nothing to fix, so Back starts over; after a failure the mapping stays to be fixed.
  const back = () => {
    // A failed direct import also leads to step 1, where the mapping suggested at detection is
    // already filled in.
    if (work.step === 2) {
      if (state.result !== undefined) startOver();
      else goToStep(1);
      return;
    }
    goToStep(0);
  };

  // Built once for two places: the file step gets it in all cases, the mapping step only while no
  // account is chosen, so there it disappears as soon as one is picked.
  const accountPicker = (
    <AccountPicker accounts={accountsValue} selectedAccountId={work.selectedAccountId} onChoose={chooseAccount} />
  );

  let content: ReactNode;
  if (work.step === 0) {
    content = (
      <FileStep
        state={state}
        work={work}
        imports={imports}
        accountPicker={accountPicker}
        onPickFile={() => void pickFile()}
        onApplyProfile={applySavedProfile}
        onMap={() => goToStep(1)}
        onImportDirectly={() => void importDirectly()}
      />
    );
  } else if (work.step === 1) {
    content = (
      <MappingStep
        state={state}
        work={work}
        accounts={accounts}
        importCurrency={importCurrency}
        accountPicker={work.selectedAccountId === undefined ? accountPicker : null}
        onMappingChange={(column, target) =>
          update((w) => ({ ...w, mappings: withTarget(w.mappings, column, target) }))
        }
        onCurrencyChange={(code) => update((w) => ({ ...w, ...chooseCurrency(w, code) }))}
        onNegateChange={(negateAmounts) => update((w) => ({ ...w, negateAmounts }))}
        onProfileNameChange={(profileName) => update((w) => ({ ...w, profileName }))}
        onImport={() => void importWithMapping()}
      />
    );
  } else {
    content = (
      <ResultsStep
        state={state}
        onStartOver={startOver}
        onLookAgain={async () => {
          // The account is read when the button is pressed; startOver keeps it, so it is still the
          // one the import went to.
          const accountId = latest.current.selectedAccountId;
          if (accountId !== undefined) await imports.lookAgain(accountId);
        }}
      />
    );
  }

  // Step 0 has no Back button, as no earlier step exists. The key on the step container changes
  // with the step, so React mounts a new element and state inside the old step is dropped; what
  // must survive belongs in work.
  return (
    <main className={styles.page}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>Import Transactions</h1>}
        {...(work.step === 0
          ? {}
          : {
              leading: (
                <IconButton tooltip="Back" onPress={back}>
                  <FaGlyph icon={faArrowLeft} />
                </IconButton>
              ),
            })}
      />
      <ResponsiveContent maxWidth={960} padding={BODY_PADDING}>
        <EntranceScope>
          <StaggeredEntrance index={0}>
            <div className={styles.body}>
              <StepHeader step={work.step} focusRef={focusRef} />
              <div
                key={`step${work.step}`}
                className={styles.step}
                data-still={reduce ? "" : undefined}
                data-testid={`step${work.step}`}
              >
                {content}
              </div>
            </div>
          </StaggeredEntrance>
        </EntranceScope>
      </ResponsiveContent>
    </main>
  );
}
