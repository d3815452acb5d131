/**
 * A shared account's pockets, one per goal: the bar that shows them, accepting the account's balance across
 * them and splitting one deposit between them. Both sheets take the server's proposal first and send what the
 * user left or typed, each pocket at the goal version the proposal was made for.
 */
import { useEffect, useId, useMemo, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { type Argb, BLACK, toCssColor, WHITE } from "@/core/theme/color";
import { contrastRatio } from "@/core/theme/contrast";
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import styles from "@/features/goals/components/goal-sheets.module.css";
import {
  type AllocationDecisionsValue,
  allocationDecisionsProvider,
} from "@/features/goals/state/allocation-decisions-provider";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import type { Pocket } from "@/gen/wrenfold/goals/v1/goals_pb";

/** The standard themes' pocket colours, for when the document's own cannot be read. */
const STANDARD_POCKETS: Readonly<Record<"dark" | "light", readonly Argb[]>> = {
  dark: [0xff66bb6a, 0xff29b6f6, 0xffffa726, 0xff9bb4ff, 0xffef9a9a],
  light: [0xff1b5e20, 0xff1565c0, 0xff975a00, 0xff9bb4ff, 0xffef9a9a],
};
/**
 * Paired by index with STANDARD_POCKETS: the name at index i falls back to the standard colour at
 * index i. Reordering or lengthening one list without the other gives a pocket the wrong fallback,
 * or black where no standard colour exists.
 */
const POCKET_VARS = ["--wf-fin-positive", "--wf-fin-info", "--wf-fin-warning", "", "--wf-brand-primary-light"];

/**
 * Reads a custom property from the root element and accepts it only as a six-digit hex colour.
 * With "#1b5e20" the result is 0xff1b5e20, fully opaque; whatever does not parse gives the
 * fallback.
 */
function rootColour(name: string, fallback: Argb): Argb {
  // Outside a browser there is no document to read styles from, and the lookup below would throw.
  if (name === "" || typeof document === "undefined") return fallback;
  // A property that is not set reads as an empty string, and a set one can keep the blanks around
  // its value, which the anchored pattern below would reject.
  const text = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  // Three-digit and eight-digit hex, rgb() and named colours do not match, so a theme that writes
  // its colours that way gets the standard ones.
  const hex = /^#([0-9a-f]{6})$/i.exec(text)?.[1];
  // Added, not combined with a bitwise OR: the OR works on signed 32-bit numbers and would turn an
  // opaque colour negative.
  return hex === undefined ? fallback : 0xff000000 + Number.parseInt(hex, 16);
}

/** The five pocket colours of the theme in use, in cycle order. */
export function pocketColours(dark: boolean, read: (name: string, fallback: Argb) => Argb = rootColour): Argb[] {
  const standard = STANDARD_POCKETS[dark ? "dark" : "light"];
  // The reader is a parameter, so the colours can be worked out without a document by passing
  // another one.
  return POCKET_VARS.map((name, i) => read(name, standard[i] ?? BLACK));
}

/** Black or white, whichever reads better on the segment; a tie gives black. */
export function pocketInk(fill: Argb): Argb {
  return contrastRatio(BLACK, fill) >= contrastRatio(WHITE, fill) ? BLACK : WHITE;
}

/**
 * The widest weight in hundredths, 1,073,741,824, which stands for 10,737,418.24. Pockets above
 * that amount all weigh the same.
 */
const MAX_WEIGHT = 2 ** 30;

/** Every pocket keeps a sliver, also an empty or negative one. */
export function pocketWeight(amount: string | undefined): number {
  // Number("") is 0, so a blank is swapped for "x" to be treated as unreadable. Both routes end at
  // zero hundredths, and an amount with a thousands comma is unreadable too.
  const value = Number((amount ?? "").trim() || "x");
  // Works in hundredths so that the weights are whole numbers: "12.5" becomes 1250 and "-3"
  // becomes -300. NaN and infinity count as 0 here, since NaN would pass straight through the
  // limits below.
  const hundredths = Number.isFinite(value) ? Math.sign(value) * Math.round(Math.abs(value) * 100) : 0;
  // The floor of 1 is what keeps the sliver: "250.00" weighs 25000, while "0", "-3" and a missing
  // amount weigh 1 each.
  return Math.min(MAX_WEIGHT, Math.max(1, hundredths));
}

/**
 * Builds one sentence per pocket for the whole bar, because the segments and the legend are hidden
 * from screen readers. The caller's format decides whether amounts are masked, so privacy mode
 * covers the spoken text as well. A missing or empty amount is formatted as "0.00".
 */
export function pocketBarLabel(pockets: readonly Pocket[], format: (amount: string) => string): string {
  return [
    "Savings pockets. ",
    pockets.map((p) => `${p.goalName ?? ""}: ${format(p.amount || "0.00")}`).join(". "),
  ].join("");
}

/**
 * Draws the amounts of the pockets it is given. The sheets hand it the proposal and not the typed
 * text, so editing a row does not move the bar. Segments and legend both take their colour from
 * the pocket's index and therefore have to walk the same list in the same order.
 */
export function PocketAllocationBar({
  pockets,
  currencyCode,
}: {
  readonly pockets: readonly Pocket[];
  readonly currencyCode: string;
}) {
  const hidden = useProvider(privacyModeProvider);
  const theme = useDocumentTheme();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stamp changes whenever the theme's colours do.
  const colours = useMemo(() => pocketColours(theme.dark), [theme.dark, theme.stamp]);
  // The colours repeat once they run out: with five of them, the sixth pocket, index 5, gets the
  // first colour again.
  const colourAt = (i: number) => colours[i % colours.length] ?? BLACK;
  // The masked form is made from the currency alone, so no digit of the amount reaches the segment
  // text or the bar's label.
  const format = (amount: string) =>
    hidden ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount, currencyCode);
  return (
    <div>
      <div className={styles.bar} role="img" aria-label={pocketBarLabel(pockets, format)}>
        {pockets.map((pocket, i) => (
          <span
            key={pocket.goalId}
            className={styles.segment}
            style={{ flexGrow: pocketWeight(pocket.amount), flexBasis: 0, background: toCssColor(colourAt(i)) }}
            aria-hidden="true"
          >
            <span className={styles.segmentText} style={{ color: toCssColor(pocketInk(colourAt(i))) }}>
              {format(pocket.amount ?? "")}
            </span>
          </span>
        ))}
      </div>
      <ul className={styles.legend} aria-hidden="true">
        {pockets.map((pocket, i) => (
          <li key={pocket.goalId} className={styles.legendItem}>
            <span className={styles.dot} style={{ background: toCssColor(colourAt(i)) }} />
            {pocket.goalName}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Keeps no amount itself: the text lives in the sheet's typed record under the goal id, and each
 * edit goes back there through onChange. That is where the check and the request read it.
 */
function PocketEditRow({
  pocket,
  value,
  currencyCode,
  disabled,
  onChange,
}: {
  readonly pocket: Pocket;
  readonly value: string;
  readonly currencyCode: string;
  readonly disabled: boolean;
  readonly onChange: (text: string) => void;
}) {
  // The policy is made from the same currency code as the one in pocketAmountsRefusal, so the
  // field and the check before sending follow the same rules.
  const entry = useAmountEntry(value, onChange, moneyAmountPolicy(currencyCode));
  return (
    <>
      <div className={styles.pocketRow}>
        <span className={styles.pocketName}>{pocket.goalName}</span>
        <input
          className={`${styles.input} ${styles.pocketInput}`}
          inputMode="decimal"
          aria-label={`Amount for ${pocket.goalName ?? ""}`}
          aria-invalid={entry.note !== undefined}
          aria-describedby={entry.note !== undefined ? entry.noteId : undefined}
          value={entry.value}
          disabled={disabled}
          onChange={entry.onChange}
          onBlur={entry.onBlur}
        />
      </div>
      <AmountEntryNote entry={entry} />
    </>
  );
}

/**
 * The first refused amount's message among the pockets the user changed, else undefined. A proposed amount
 * left as the service sent it goes back as sent, up to the four decimals of the service's figures.
 */
export function pocketAmountsRefusal(
  pockets: readonly Pocket[],
  typed: Readonly<Record<string, string>>,
  currencyCode: string,
): string | undefined {
  const policy = moneyAmountPolicy(currencyCode);
  for (const pocket of pockets) {
    // A goal id without an entry reads as blank, the same as a cleared field.
    const text = (typed[pocket.goalId ?? ""] ?? "").trim();
    // The comparison is by text, not by value: a proposed "12.3456" left alone skips the check,
    // while "10.0" typed over a proposed "10.00" counts as changed and is checked. Blank is
    // skipped because pocketAllocations puts the proposed amount in its place.
    if (text === "" || text === (pocket.amount ?? "").trim()) continue;
    const refusal = amountCheckText(text, policy);
    if (refusal !== undefined) return refusal;
  }
  return undefined;
}

/** One allocation per proposed pocket; a cleared field stands for the proposed amount. */
export function pocketAllocations(pockets: readonly Pocket[], typed: Readonly<Record<string, string>>) {
  // The pockets decide what is sent, so an entry in typed for a goal outside the proposal is
  // ignored. A pocket proposed at "40.00" in version 3 with " 35 " typed gives amount "35" and
  // expectedVersion 3; with the field cleared it gives "40.00".
  return pockets.map((pocket) => {
    const text = typed[pocket.goalId ?? ""]?.trim() ?? "";
    return {
      goalId: pocket.goalId ?? "",
      amount: text === "" ? (pocket.amount ?? "") : text,
      expectedVersion: pocket.version ?? 0,
    };
  });
}

/** The fresh proposal's versions for the pockets already shown, so a retry after a refusal can pass. */
function withFreshVersions(shown: readonly Pocket[], fresh: readonly Pocket[] | undefined): readonly Pocket[] {
  // The repeated preview failed, so the old versions stay and the user's figures are still on
  // screen.
  if (fresh === undefined) return shown;
  // Only the version is taken over. Proposed amounts stay as the user saw them, because the bar,
  // the blank-field rule and the check for unchanged text all refer to them. A pocket that exists
  // only in the fresh proposal is not added, and one missing from it keeps its old version.
  return shown.map((pocket) => {
    const match = fresh.find((p) => p.goalId === pocket.goalId);
    return match === undefined ? pocket : { ...pocket, version: match.version };
  });
}

/**
 * Starts each field with the proposed text, unaltered, so that an untouched field compares equal
 * in pocketAmountsRefusal. A missing goal id becomes an empty key, and the places that read the
 * record have to use the same rule.
 */
function typedFrom(pockets: readonly Pocket[]): Record<string, string> {
  return Object.fromEntries(pockets.map((pocket) => [pocket.goalId ?? "", pocket.amount ?? ""]));
}

/**
 * Holds no state: the sheets decide when each button is off. While busy, the spinner replaces the
 * main button's text and gives it the name "Working".
 */
function Buttons(props: {
  readonly cancelDisabled: boolean;
  readonly mainDisabled: boolean;
  readonly busy: boolean;
  readonly label: string;
  readonly onCancel: () => void;
  readonly onMain: () => void;
}) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.outlined} disabled={props.cancelDisabled} onClick={props.onCancel}>
        Cancel
      </button>
      <button type="button" className={styles.primary} disabled={props.mainDisabled} onClick={props.onMain}>
        {props.busy ? <span className={styles.spinner} role="progressbar" aria-label="Working" /> : props.label}
      </button>
    </div>
  );
}

export const RECONCILE_LOAD_FAILED = "Couldn't load the suggestion. Please try again.";

export interface PocketSheetProps {
  readonly accountId: string;
  readonly currencyCode: string;
  /**
   * Called with true after a successful save and with false on Cancel. A failed save does not call
   * it, so the sheet stays open with the error.
   */
  readonly onDone: (applied: boolean) => void;
}

/**
 * Loads the proposal when it opens, lets the user edit it and sends it on Confirm. The state is
 * split in two: pockets holds the proposal with its versions, typed holds the field texts by goal
 * id, and the two are joined only when checking and sending.
 */
export function ReconcilePocketsSheet({ accountId, currencyCode, onDone }: PocketSheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [applying, setApplying] = useState(false);
  const reconcileSave = useSaveAction<readonly string[]>().action;
  const [error, setError] = useState<string | undefined>(undefined);
  const [pockets, setPockets] = useState<readonly Pocket[]>([]);
  const [typed, setTyped] = useState<Record<string, string>>({});

  // Runs again when the account changes. The flag belongs to one run, so a late reply for the
  // previous account is dropped, which a plain mounted check would let through.
  useEffect(() => {
    let open = true;
    void readHolder(store, goalsProvider)
      .previewReconcile(accountId)
      .then((reply) => {
        if (!open) return;
        // Nothing was loaded, so the list is still empty on a first load and Confirm stays off
        // beside the message.
        if (reply === undefined) setError(RECONCILE_LOAD_FAILED);
        else {
          setTyped(typedFrom(reply.pockets));
          setPockets(reply.pockets);
        }
        setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [store, accountId]);

  // Checks, saves, and after a refusal fetches new versions before the user can try again.
  const apply = async () => {
    if (holdForAmountRefusal()) return;
    // Checked before the sheet is marked as applying, so a refused amount leaves the fields
    // editable and nothing is sent.
    const refused = pocketAmountsRefusal(pockets, typed, currencyCode);
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    setApplying(true);
    setError(undefined);
    const goals = readHolder(store, goalsProvider);
    const result = await goals.applyReconcile(
      { accountId, allocations: pocketAllocations(pockets, typed) },
      reconcileSave,
    );
    // The sheet can be dismissed while the request runs. Its result then has no one to go to, so
    // neither state nor onDone is touched.
    if (!mounted.current) return;
    if (result.ok) {
      announce("Pockets reconciled. Balances updated.");
      onDone(true);
      showSnackBarAnnounced("Pockets reconciled.", { durationMs: 4000 });
      return;
    }
    // The refused versions may be out of date, so the proposal is asked for again just for its
    // versions. The sheet stays in the applying state until the answer is in, otherwise a quick
    // second Confirm would send the old versions.
    const fresh = await goals.previewReconcile(accountId);
    if (!mounted.current) return;
    setPockets((shown) => withFreshVersions(shown, fresh?.pockets));
    setApplying(false);
    // The reason for the refusal is shown whether or not the fresh preview worked; a failed
    // preview adds no message of its own.
    setError(result.error);
  };

  // Confirm needs at least one loaded pocket, as there would be nothing to send. Cancel works
  // during loading and is off only while a save runs.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Accept balance</h2>
      <p className={styles.intro}>
        Here's how this account's balance splits across your pockets. Adjust any amount, then confirm.
      </p>
      {loading ? (
        <CipherLoadingView variant="fullScreen" padding={24} watermark={false} />
      ) : (
        <>
          <PocketAllocationBar pockets={pockets} currencyCode={currencyCode} />
          {pockets.map((pocket) => (
            <PocketEditRow
              key={pocket.goalId}
              pocket={pocket}
              value={typed[pocket.goalId ?? ""] ?? ""}
              currencyCode={currencyCode}
              disabled={applying}
              onChange={(text) => setTyped((all) => ({ ...all, [pocket.goalId ?? ""]: text }))}
            />
          ))}
        </>
      )}
      <p className={styles.error} role="status">
        {error ?? ""}
      </p>
      <Buttons
        cancelDisabled={applying}
        mainDisabled={loading || applying || pockets.length === 0}
        busy={applying}
        label="Confirm"
        onCancel={() => onDone(false)}
        onMain={() => void apply()}
      />
    </div>
  );
}

/**
 * A warning only: it appears above the deposit field and does not turn off either button.
 */
export const DECISION_WAITING =
  "Money on this account is waiting in Money to place. Place it there first, so the same deposit isn’t counted twice.";

/** Decisions still waiting on the account; none while the queue loads or failed to. */
export function decisionsWaitingOn(decisions: AllocationDecisionsValue, accountId: string): number {
  if (decisions.kind !== "data") return 0;
  return decisions.value.proposed.filter((decision) => decision.accountId === accountId).length;
}

/**
 * Works in two stages behind one main button: it first previews the deposit, then applies the
 * edited split. After a successful preview the deposit field is locked, so the amount on screen
 * remains the one the proposal was made for.
 */
export function SplitLumpSumSheet({ accountId, currencyCode, onDone }: PocketSheetProps) {
  const store = useAppStore();
  const decisions = useProvider(allocationDecisionsProvider);
  const mounted = useMountedRef();
  const amountId = useId();
  const [amount, setAmount] = useState("");
  const depositPolicy = moneyAmountPolicy(currencyCode);
  const deposit = useAmountEntry(amount, setAmount, depositPolicy);
  const [pockets, setPockets] = useState<readonly Pocket[]>([]);
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [previewing, setPreviewing] = useState(false);
  const [applying, setApplying] = useState(false);
  const splitSave = useSaveAction<readonly string[]>().action;
  const [previewed, setPreviewed] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const preview = async () => {
    const lumpSumAmount = amount.trim();
    if (lumpSumAmount === "") {
      setError("Enter a deposit amount.");
      return;
    }
    // The deposit is checked with the same policy its field uses, before any request, so a refused
    // amount leaves the sheet in its first stage.
    const refused = amountCheckText(lumpSumAmount, depositPolicy);
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    setPreviewing(true);
    setError(undefined);
    // The amount travels as the typed text, without a detour through a floating-point number that
    // could change its decimals.
    const reply = await readHolder(store, goalsProvider).previewLumpSumSplit({ accountId, lumpSumAmount });
    if (!mounted.current) return;
    setPreviewing(false);
    // The sheet remains in its first stage, so the user can correct the deposit and preview again.
    if (reply === undefined) {
      setError("Couldn't build a split for that amount.");
      return;
    }
    // The proposed texts win over entries already there for the same goals. Entries for other
    // goals do no harm, because pocketAllocations goes by the pockets.
    setTyped((all) => ({ ...all, ...typedFrom(reply.pockets) }));
    setPockets(reply.pockets);
    // Nothing sets this back to false, so splitting a different deposit means opening the sheet
    // again.
    setPreviewed(true);
  };

  // Follows the same course as apply in ReconcilePocketsSheet: check, save, and after a refusal
  // fetch new versions.
  const apply = async () => {
    if (holdForAmountRefusal()) return;
    const refused = pocketAmountsRefusal(pockets, typed, currencyCode);
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    setApplying(true);
    setError(undefined);
    const goals = readHolder(store, goalsProvider);
    const result = await goals.applyLumpSumSplit(
      { accountId, allocations: pocketAllocations(pockets, typed) },
      splitSave,
    );
    if (!mounted.current) return;
    if (result.ok) {
      announce("Deposit split across your goals.");
      onDone(true);
      showSnackBarAnnounced("Deposit split across your goals.", { durationMs: 4000 });
      return;
    }
    // The locked field still holds the deposit of the first preview, so this asks for the same
    // split again. Only its versions are used, and the user's edits remain.
    const fresh = await goals.previewLumpSumSplit({ accountId, lumpSumAmount: amount.trim() });
    if (!mounted.current) return;
    setPockets((shown) => withFreshVersions(shown, fresh?.pockets));
    setApplying(false);
    setError(result.error);
  };

  // Either request blocks both buttons, so the sheet cannot start a second one or be cancelled
  // halfway.
  const busy = previewing || applying;
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Split a deposit</h2>
      <p className={styles.intro}>Distribute a deposit across this account’s goals. Adjust any amount, then confirm.</p>
      {decisionsWaitingOn(decisions, accountId) > 0 ? <p className={styles.warningBox}>{DECISION_WAITING}</p> : null}
      <div className={styles.field}>
        <label className={styles.label} htmlFor={amountId}>
          Deposit amount
        </label>
        <input
          id={amountId}
          className={styles.input}
          inputMode="decimal"
          value={deposit.value}
          disabled={previewed}
          aria-invalid={deposit.note !== undefined}
          aria-describedby={deposit.note !== undefined ? deposit.noteId : undefined}
          onChange={deposit.onChange}
          onBlur={deposit.onBlur}
        />
        <AmountEntryNote entry={deposit} />
      </div>
      {previewed ? (
        <>
          <PocketAllocationBar pockets={pockets} currencyCode={currencyCode} />
          {pockets.map((pocket) => (
            <PocketEditRow
              key={pocket.goalId}
              pocket={pocket}
              value={typed[pocket.goalId ?? ""] ?? ""}
              currencyCode={currencyCode}
              disabled={applying}
              onChange={(text) => setTyped((all) => ({ ...all, [pocket.goalId ?? ""]: text }))}
            />
          ))}
        </>
      ) : null}
      <p className={styles.error} role="status">
        {error ?? ""}
      </p>
      <Buttons
        cancelDisabled={busy}
        mainDisabled={busy}
        busy={busy}
        label={previewed ? "Confirm split" : "Preview"}
        onCancel={() => onDone(false)}
        onMain={() => void (previewed ? apply() : preview())}
      />
    </div>
  );
}

/** True once the pockets were set, false on "Cancel", nothing when dismissed. */
export function showReconcilePocketsSheet(accountId: string, currencyCode: string): Promise<boolean | undefined> {
  // The component does not close itself: passing onDone on to modal.close is what ends the sheet
  // and settles the promise.
  return showAppModalSheet<boolean>(
    (modal) => (
      <ReconcilePocketsSheet
        accountId={accountId}
        currencyCode={currencyCode}
        onDone={(applied) => modal.close(applied)}
      />
    ),
    { isScrollControlled: true, label: "Accept balance" },
  );
}

/** True once the deposit was split, false on "Cancel", nothing when dismissed. */
export function showSplitLumpSumSheet(accountId: string, currencyCode: string): Promise<boolean | undefined> {
  return showAppModalSheet<boolean>(
    (modal) => (
      <SplitLumpSumSheet accountId={accountId} currencyCode={currencyCode} onDone={(applied) => modal.close(applied)} />
    ),
    { isScrollControlled: true, label: "Split a deposit" },
  );
}
