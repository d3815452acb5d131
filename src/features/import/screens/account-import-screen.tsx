/**
 * Bringing one file into one account: the file, its columns mapped (from the account's saved
 * mapping where one fits), and the backend's preview handed to the confirm screen. Nothing here
 * changes the user's data.
 */
import { faBookmark } from "@fortawesome/free-solid-svg-icons/faBookmark";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faEye } from "@fortawesome/free-solid-svg-icons/faEye";
import { faFileArrowUp } from "@fortawesome/free-solid-svg-icons/faFileArrowUp";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useLocation } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import pageStyles from "@/core/widgets/file-job-page.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { ColumnMappingCard } from "@/features/import/components/column-mapping-card";
import { ImportCurrencySelector } from "@/features/import/components/import-currency-selector";
import {
  type AccountImportAction,
  type AccountImportState,
  accountById,
  canPreview,
  currencyAutoSubtitle,
  detectFileFormat,
  fieldMappingsFor,
  fileSizeLine,
  initialAccountImportState,
  previewCurrency,
  reduceAccountImport,
} from "@/features/import/model/account-import";
import ownStyles from "@/features/import/screens/account-import.module.css";
import {
  accountImportDraftsProvider,
  draftOf,
  dropDraft,
  putDraft,
} from "@/features/import/state/account-import-drafts";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";
import { accountImportMessages as t } from "@/l10n/messages/account-import-messages";
import { createWebFilePicker, type FilePicker } from "@/platform/file-picker";

/**
 * ownStyles is spread last, so its class wins where both sheets define the same name.
 */
const styles = { ...pageStyles, ...ownStyles };

export interface AccountImportScreenProps {
  readonly accountId: string;
  /** The device's file chooser unless a test gives another. */
  readonly filePicker?: FilePicker;
}

/**
 * Asked in this order, and the first saved profile found ends the search, so one for csv is taken
 * before one for json.
 */
const PROFILE_FORMATS = ["csv", "json"] as const;
/** Mounted file screens by history entry. */
const liveScreens = new Map<string, number>();
/**
 * A column mapped to one of these satisfies the amount requirement, and its samples are masked in
 * privacy mode.
 */
const AMOUNT_TARGETS: readonly FieldTarget[] = [FieldTarget.AMOUNT, FieldTarget.INFLOW, FieldTarget.OUTFLOW];

/**
 * The screen's state lives in the store as one draft per account, tagged with the history entry
 * that made it, so it can outlast the component while the confirm screen is open. The effect
 * starts or adopts the draft, dispatch runs each action through the reducer and writes the result
 * back, and the cleanup drops the draft unless the user went on to confirm. Choosing a file leads
 * to column detection, then to the mapping section, then to the preview request and the handoff.
 */
export function AccountImportScreen({ accountId, filePicker }: AccountImportScreenProps) {
  const store = useAppStore();
  const app = useAppRouter();
  const location = useLocation();
  const close = useCloseScreen(`/settings/accounts/${encodeURIComponent(accountId)}`);
  // The router gives each history entry its own key. Coming back to this entry yields the same key
  // and finds its draft again; opening the import anew yields another key and starts fresh.
  const screenKey = location.key;
  const picker = useMemo(() => filePicker ?? createWebFilePicker(), [filePicker]);
  const accounts = useProvider(accountListProvider);
  const drafts = useProvider(accountImportDraftsProvider);
  const account = accountById(accounts.kind === "data" ? accounts.value : undefined, accountId);
  // False until the effect below has run and again after cleanup. dispatch and the async steps
  // check it before they act.
  const mounted = useRef(false);
  // Set just before the move to the confirm screen, so the cleanup leaves the draft in place for a
  // return.
  const handingOff = useRef(false);
  // Taps that land before React has shown the button disabled.
  const previewBusy = useRef(false);
  // A second file chosen while the first is read: only the newest file's columns count.
  const pickCount = useRef(0);
  // A draft left by another history entry counts as absent here, so its file and mappings don't
  // show even for the first render, before the effect replaces it.
  const draft = drafts.get(accountId);
  const state: AccountImportState =
    draft !== undefined && draft.screenKey === screenKey ? draft.state : initialAccountImportState;

  // Starts from the store's draft, not from the rendered state: pickFile sends fileChosen and
  // detectStarted with no render between them, and the second has to build on the first.
  const dispatch = useCallback(
    (action: AccountImportAction) => {
      // An answer that arrives after the screen is gone must not write a draft that the cleanup
      // has already dropped.
      if (!mounted.current) return;
      const current = draftOf(store, accountId);
      const base = current !== undefined && current.screenKey === screenKey ? current.state : initialAccountImportState;
      putDraft(store, accountId, { screenKey, state: reduceAccountImport(base, action), committed: false });
    },
    [store, accountId, screenKey],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per entry of this screen into history
  useEffect(() => {
    // Refs keep their values through the development remount, where the cleanup has just set
    // mounted to false, so both flags are set here and not left to their initial values.
    mounted.current = true;
    handingOff.current = false;
    const current = draftOf(store, accountId);
    if (current?.screenKey === screenKey && current.committed) {
      // Back from a finished import leaves the flow, as "Done" does.
      dropDraft(store, accountId);
      close();
      // Leaves before the screen is counted in liveScreens and returns no cleanup, so the count
      // stays balanced.
      return;
    }
    // A remount of the same entry, or a return from the confirm screen, finds its own draft: the
    // chosen file and mappings stay, and the saved profile isn't requested again.
    if (current?.screenKey !== screenKey) {
      putDraft(store, accountId, { screenKey, state: initialAccountImportState, committed: false });
      void loadSavedProfile();
    }
    // A count and not a flag, because mounts can overlap the delayed check: mount, cleanup and
    // second mount go 1, 0, 1, and the timer then sees 1 and keeps the draft.
    liveScreens.set(screenKey, (liveScreens.get(screenKey) ?? 0) + 1);
    return () => {
      mounted.current = false;
      liveScreens.set(screenKey, (liveScreens.get(screenKey) ?? 1) - 1);
      // Decided a moment later: a development build mounts every screen twice, and the second mount keeps the draft.
      setTimeout(() => {
        if ((liveScreens.get(screenKey) ?? 0) > 0) return;
        liveScreens.delete(screenKey);
        // The key is compared again because a newer visit to the same account may have put its own
        // draft in the store by now, and that one must stay.
        if (!handingOff.current && draftOf(store, accountId)?.screenKey === screenKey) dropDraft(store, accountId);
      }, 0);
    };
  }, [store, accountId, screenKey]);

  // Looks for a saved mapping to start from. A failure is only logged, since the columns can still
  // be mapped by hand. One try spans the whole loop, so a failed csv request also ends the search
  // for json.
  async function loadSavedProfile() {
    const client = read(store, budgetServiceClientProvider);
    try {
      for (const formatType of PROFILE_FORMATS) {
        const answer = await client.getAccountImportMappingProfile({ accountId, formatType });
        if (answer.profile !== undefined) {
          dispatch({ type: "profileFound", profile: answer.profile });
          return;
        }
      }
    } catch (error) {
      log.debug("Account import: the saved mapping could not be read:", failureSummary(error));
    }
  }

  // Takes the file into the draft, then has the backend detect its columns. A picker that fails
  // shows a snack bar and leaves the draft, with any earlier file, as it was.
  const pickFile = async () => {
    let file: Awaited<ReturnType<FilePicker["pick"]>>;
    try {
      file = await picker.pick({ extensions: ["csv", "json", "txt"] });
    } catch (error) {
      log.debug("Account import: the file could not be read:", error instanceof Error ? error.name : typeof error);
      showSnackBarAnnounced("Couldn't open that file. Please choose it again.");
      return;
    }
    if (file === undefined || !mounted.current) return;
    // Counted only once a file has come back, so closing the chooser without one doesn't discard a
    // detection still running. If file 1 is being read when file 2 arrives, the count becomes 2,
    // and the answer for pick 1 fails the comparison, whether it is a result or an error.
    pickCount.current += 1;
    const pick = pickCount.current;
    // An empty file is kept by name and size but without bytes: no detection starts, and
    // previewImport turns it away for the same reason.
    const bytes = file.bytes.byteLength > 0 ? file.bytes : undefined;
    dispatch({ type: "fileChosen", file: { name: file.name, size: file.size, ...(bytes ? { bytes } : {}) } });
    if (bytes === undefined) return;
    dispatch({ type: "detectStarted" });
    try {
      const answer = await read(store, budgetServiceClientProvider).detectCSVHeaders({ csvData: bytes });
      if (pick === pickCount.current)
        dispatch({ type: "detected", columns: answer.columns, rowCount: answer.rowCount ?? 0 });
    } catch (error) {
      log.debug("Account import: header detection failed:", failureSummary(error));
      if (pick === pickCount.current) dispatch({ type: "detectFailed", error: friendlyApiError(error) });
    }
  };

  // Sends the file with its mappings to the backend and passes the answer on to the confirm
  // screen. The conditions are checked again here, since the button's disabled state is only as
  // recent as the last render.
  const previewImport = async () => {
    // Read from the store so that a mapping or currency changed since the last render is part of
    // the request.
    const current = draftOf(store, accountId)?.state ?? state;
    const bytes = current.file?.bytes;
    if (previewBusy.current || bytes === undefined || !canPreview(current, accounts.kind !== "loading")) return;
    // A ref changes at once, unlike state, so a second tap in the same frame already finds it set.
    previewBusy.current = true;
    dispatch({ type: "previewStarted" });
    // Derived from the file's name and used twice, in the request and in the confirm payload, so
    // both steps work with the same format.
    const fileFormat = detectFileFormat(current.file?.name);
    const currency = previewCurrency(current, account);
    try {
      const preview = await read(store, budgetServiceClientProvider).previewImport({
        fileData: bytes,
        accountId,
        formatType: fileFormat,
        mappings: fieldMappingsFor(current),
        negateAmounts: current.negateAmounts,
        ...(currency === undefined ? {} : { currency }),
        useSubcategories: read(store, advancedCategoriesProvider),
      });
      // The user left while the preview was being made: its result is dropped, and they aren't
      // pulled to the confirm screen.
      if (!mounted.current) return;
      // Has to come before the navigation: once this screen unmounts, dispatch does nothing, and
      // the draft kept for a return would still be marked as previewing.
      dispatch({ type: "previewEnded" });
      // Must be set before navigating, because the cleanup's timer reads it to decide whether the
      // draft stays.
      handingOff.current = true;
      app.navigateWithPayload(
        `/settings/accounts/${encodeURIComponent(accountId)}/import/confirm`,
        routePayload("ImportConfirmData", { preview, accountId, fileFormat }),
      );
    } catch (error) {
      log.debug("Account import: the preview failed:", failureSummary(error));
      dispatch({ type: "previewFailed", error: friendlyApiError(error) });
    } finally {
      // Runs on the early return for an unmounted screen and after a failure too, so the guard
      // can't stay set and block later previews.
      previewBusy.current = false;
    }
  };

  const profile = state.savedProfile;
  return (
    <div>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{`Import to ${account?.name ?? "Account"}`}</h1>} />
      <ResponsiveContent maxWidth={960}>
        <div className={styles.body}>
          {profile === undefined ? null : (
            <GlassCard variant="flat">
              <span className={styles.row}>
                <span className={styles.primary}>
                  <FaGlyph icon={faBookmark} />
                </span>
                <span className={styles.text}>
                  {`Saved mapping: ${profile.name ?? ""} (${(profile.formatType ?? "").toUpperCase()})`}
                </span>
              </span>
            </GlassCard>
          )}
          <h2 className={styles.heading}>Select File</h2>
          <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={() => void pickFile()}>
            <FaGlyph icon={faFileArrowUp} />
            {state.file?.name ?? "Choose CSV or JSON file"}
          </button>
          {state.file === undefined ? null : <p className={styles.muted}>{fileSizeLine(state.file)}</p>}
          {state.detecting ? (
            <div className={styles.row} style={{ justifyContent: "center" }}>
              <span
                className={styles.spinner}
                role="status"
                aria-live="polite"
                aria-label="Reading the file's columns"
              />
            </div>
          ) : null}
          {state.columns !== undefined && !state.detecting ? (
            <MappingSection
              state={state}
              autoSubtitle={currencyAutoSubtitle(state, account)}
              previewEnabled={canPreview(state, accounts.kind !== "loading")}
              dispatch={dispatch}
              onPreview={() => void previewImport()}
            />
          ) : null}
          {state.error === undefined ? null : (
            <GlassCard variant="flat">
              <StatusBanner label={`Error: ${state.error}`} excludeChildSemantics>
                <p className={styles.error}>{`Error: ${state.error}`}</p>
              </StatusBanner>
            </GlassCard>
          )}
        </div>
      </ResponsiveContent>
    </div>
  );
}

/**
 * Shows whether one target has a column. The icon alone carries the status, so it gets a spoken
 * label, while the chip's name stays plain text beside it.
 */
function ValidationChip({
  label,
  met,
  required,
}: {
  readonly label: string;
  readonly met: boolean;
  readonly required: boolean;
}) {
  // Being mapped outranks being required, and the tone and icon below choose in the same order. An
  // unmapped Merchant reads "not mapped, optional"; an unmapped Date reads "not mapped, required".
  const spoken = met ? "mapped" : required ? "not mapped, required" : "not mapped, optional";
  const tone = met ? styles.chipMet : required ? styles.chipMissing : styles.chipOptional;
  const icon = met ? faCircleCheck : required ? faCircleExclamation : faCircleInfo;
  return (
    <span className={styles.chip} data-testid={`import-chip-${label}`}>
      <span className={tone} role="img" aria-label={spoken}>
        <FaGlyph icon={icon} />
      </span>
      {label}
    </span>
  );
}

/**
 * Draws the mapping from the state it is given and keeps none of its own: every change goes up
 * through dispatch and comes back as new props. It is shown once columns are known and no
 * detection is running.
 */
function MappingSection({
  state,
  autoSubtitle,
  previewEnabled,
  dispatch,
  onPreview,
}: {
  readonly state: AccountImportState;
  readonly autoSubtitle: string;
  /**
   * Governs the button only; previewImport makes the same check itself before it sends anything.
   */
  readonly previewEnabled: boolean;
  readonly dispatch: (action: AccountImportAction) => void;
  readonly onPreview: () => void;
}) {
  const masked = useProvider(privacyModeProvider);
  // The targets in use, whichever columns they belong to; the chips ask only whether a target is
  // present.
  const targets = new Set(state.mappings.values());
  // One of the three is enough: a file with just an inflow column mapped already meets the Amount
  // chip.
  const amountMapped = AMOUNT_TARGETS.some((x) => targets.has(x));
  return (
    <>
      <h2 className={styles.heading}>Map Columns</h2>
      <p className={styles.muted}>{t.importDataRowsDetected(state.rowCount)}</p>
      {(state.columns ?? []).map((column) => {
        // A column without an index is taken as column 0. The card's key and the targetChanged
        // action use the same fallback, and they must agree, or a change would be stored under
        // another index than the one read here. A column with no mapping yet shows as UNSPECIFIED.
        const target = state.mappings.get(column.columnIndex ?? 0) ?? FieldTarget.UNSPECIFIED;
        // Privacy mode hides the file's amounts as it hides every other amount.
        const samples =
          masked && AMOUNT_TARGETS.includes(target) ? column.sampleValues.map(() => "****") : column.sampleValues;
        return (
          <ColumnMappingCard
            key={column.columnIndex ?? 0}
            header={column.headerName ?? ""}
            sampleValues={samples}
            target={target}
            onChange={(next) => dispatch({ type: "targetChanged", columnIndex: column.columnIndex ?? 0, target: next })}
          />
        );
      })}
      <h2 className={styles.heading}>Currency</h2>
      <ImportCurrencySelector
        currency={state.currencyOverride}
        onChange={(code) => dispatch({ type: "currencyChanged", code })}
        autoSubtitle={autoSubtitle}
        overrideNote={state.overridingFileColumn ? "Overriding the file's currency column" : undefined}
      />
      <GlassCard variant="flat" padding="4px 16px">
        <label className={styles.switchRow}>
          <span className={styles.grow}>
            <span className={styles.text}>Negate amounts</span>
            <span className={styles.muted} style={{ display: "block" }}>
              Enable for credit cards where charges are positive
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={state.negateAmounts}
            checked={state.negateAmounts}
            onChange={(event) => dispatch({ type: "negateChanged", on: event.currentTarget.checked })}
          />
        </label>
      </GlassCard>
      <div className={styles.chips}>
        <ValidationChip label="Date" met={targets.has(FieldTarget.DATE)} required />
        <ValidationChip label="Amount" met={amountMapped} required />
        <ValidationChip label="Merchant" met={targets.has(FieldTarget.MERCHANT)} required={false} />
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.filled}`}
        disabled={!previewEnabled}
        onClick={onPreview}
      >
        {state.previewing ? <span className={styles.spinner} aria-hidden="true" /> : <FaGlyph icon={faEye} />}
        {state.previewing ? "Generating preview..." : "Preview Import"}
      </button>
    </>
  );
}
