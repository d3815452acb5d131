/*
 * Answers the budget service's import calls: it suggests what a file's columns mean, imports the
 * file in one step or through a preview and commit, and keeps named mappings for reuse. Calls that
 * work on a file pass its bytes and the work to `inTurn`. Both one-step imports gather their
 * inputs into an `ImportRun` and hand it to `runImport`, which adds rows as they are read and
 * rolls them back if reading throws. Saved mappings live in the signed-in user's ledger, where
 * `importProfiles` is replaced by a new array on each change.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { balanceLineOf } from "@/features/import/model/balance-lines";
import {
  directionColumn,
  directionOf,
  openSign,
  unknownDirectionNote,
  unknownDirections,
} from "@/features/import/model/row-reader";
import type { ValueBounds } from "@/features/import/model/value-bounds";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  type BudgetService,
  ColumnSuggestionSchema,
  type DetectCSVHeadersRequest,
  FieldTarget,
  ImportFormat,
  ImportMappingProfileSchema,
  type ImportResult,
  type ImportTransactionsRequest,
  type ImportWithMappingRequest,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import {
  accountImportProfile,
  commitImport,
  pendingBytes,
  previewImport,
  reverseImport,
} from "../import/account-import";
import { scanImportFile } from "../import/import-file";
import { detectFormat, type HeaderSuggestion, negateHint, settledSigns, suggestTargets } from "../import/import-rows";
import { importAccountOf, importCurrencyFor } from "../import/import-target";
import { inTurn } from "../import/import-turns";
import {
  type ColumnTarget,
  importResultOf,
  type MappedRead,
  readMappedRows,
  startCommit,
} from "../import/mapped-import";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import type { RowRoom } from "../migration/migration-bounds";
import { storedRoom } from "../migration/migration-plan";
import { invalid, notFound } from "../validation";

const SAMPLE_VALUES = 3;
const MAX_PROFILE_NAME = 100;

/**
 * Everything an import needs, already resolved from the request: the account is found, the
 * currency chosen and unset flags made false. `saveProfile` reads it too, so a stored mapping
 * describes the run that took place.
 */
interface ImportRun {
  readonly ledger: Ledger;
  readonly account: Account;
  readonly bytes: Uint8Array;
  readonly mappings: readonly ColumnTarget[];
  readonly negate: boolean;
  readonly currency: string;
  readonly useSubcategories: boolean;
  readonly room: RowRoom;
  readonly bounds: ValueBounds;
}

/**
 * Rows go to `commit.add` while the file is still being read, so nothing waits for the end of the
 * file. The headers and kind are returned beside the result because a saved mapping records them.
 */
function runImport(run: ImportRun): { result: ImportResult; headers: readonly string[]; kind: string } {
  const commit = startCommit(run.ledger, run.account, run.currency, run.room);
  let read: MappedRead;
  try {
    read = readMappedRows(
      run.ledger,
      {
        bytes: run.bytes,
        mappings: run.mappings,
        negate: run.negate,
        useSubcategories: run.useSubcategories,
        currency: run.currency,
        bounds: run.bounds,
      },
      commit.add,
    );
  } catch (error) {
    // A fault late in the file comes after earlier rows were handed over; without the rollback a
    // refused file would be half imported. The error is passed on so the caller still learns the
    // reason.
    commit.rollback();
    throw error;
  }
  return { result: importResultOf(read, commit), headers: read.scanned.headers, kind: read.scanned.kind };
}

/**
 * Gets the mapping from the header alone: the header callback stores the suggestions, then the
 * first row stops the scan by throwing `HeaderRead`.
 */
function suggestedMappings(bytes: Uint8Array, bounds: ValueBounds): ColumnTarget[] {
  let suggested: HeaderSuggestion[] = [];
  try {
    // Only the header and the first rows are wanted here; the import reads the rows itself.
    scanImportFile(
      bytes,
      bounds,
      () => {
        throw new HeaderRead();
      },
      (found, _kind, sample) => {
        suggested = suggestTargets(found, sample);
      },
    );
  } catch (error) {
    // Only the scan's own stop signal is swallowed. Errors about the file itself, such as broken
    // JSON, have to reach the user.
    if (!(error instanceof HeaderRead)) throw error;
  }
  // The index is taken before filtering so it stays the column's place in the file. With date,
  // unknown and amount columns the result holds indexes 0 and 2; filtering first would give 0 and
  // 1.
  return suggested
    .map((s, columnIndex) => ({ columnIndex, target: s.target }))
    .filter((m) => m.target !== FieldTarget.UNSPECIFIED);
}

/**
 * A private signal to stop reading, thrown and caught within `suggestedMappings`.
 */
class HeaderRead extends Error {}

function saveProfile(
  ctx: UserCallContext,
  ledger: Ledger,
  name: string,
  run: ImportRun,
  found: ReturnType<typeof runImport>,
) {
  // A blank name means the user did not ask to keep the mapping, so nothing is stored.
  const trimmed = name.trim();
  if (trimmed === "") return;
  if (trimmed.length > MAX_PROFILE_NAME)
    throw invalid(`A mapping name must be ${MAX_PROFILE_NAME} characters or fewer.`);
  // Names match without regard to case, so saving "deli card" over "Deli Card" replaces it. The
  // entry keeps its id and creation time but takes the new spelling.
  const existing = ledger.importProfiles.find((p) => (p.name ?? "").toLowerCase() === trimmed.toLowerCase());
  const profile = create(ImportMappingProfileSchema, {
    id: existing?.id ?? `imp_${ctx.user.id.slice(-6)}_${Date.now().toString(36)}`,
    name: trimmed,
    expectedHeaders: [...found.headers],
    mappings: run.mappings.map((m) => ({ columnIndex: m.columnIndex, target: m.target })),
    negateAmounts: run.negate,
    createdAt: existing?.createdAt ?? timestampFromMs(Date.now()),
    formatType: found.kind,
    accountId: run.account.id ?? "",
    // The screen sends the account's own currency when nothing was chosen; only a different one is an override.
    currencyOverride: run.currency === run.account.currency ? "" : run.currency,
  });
  // A replaced profile keeps its place in the list, and a new one goes to the end.
  ledger.importProfiles = existing
    ? ledger.importProfiles.map((p) => (p.id === existing.id ? profile : p))
    : [...ledger.importProfiles, profile];
}

/**
 * One scan fills everything. The header callback, written second, runs first and sets the columns
 * up; the row callback then collects samples and counts signs using what it found.
 */
function detectHeaders(req: DetectCSVHeadersRequest, bounds: ValueBounds) {
  const samples: string[][] = [];
  let headers: readonly string[] = [];
  let suggested: HeaderSuggestion[] = [];
  // -1 means no column was suggested as the amount, and then no signs are counted.
  let amountColumn = -1;
  let direction: number | undefined;
  let directionFilled = false;
  let unknownNote: string | undefined;
  let positive = 0;
  let negative = 0;
  const scanned = scanImportFile(
    req.csvData,
    bounds,
    (fields) => {
      // Goes by the headers, not the fields, so a short row reads as blank at its end. Blanks are
      // skipped, which makes the samples the first three filled values of a column, not those of
      // the first three rows.
      headers.forEach((_, index) => {
        const value = (fields[index] ?? "").trim();
        const column = samples[index];
        if (value !== "" && column !== undefined && column.length < SAMPLE_VALUES) column.push(value);
      });
      // A balance line's figure is no charge or payment to count.
      if (amountColumn >= 0 && !fields.some((field, index) => index !== amountColumn && balanceLineOf(field))) {
        // Without a direction column the index falls back to -1, which reads as an empty
        // direction. A sign of 0 counts for neither side.
        const sign = openSign(fields[amountColumn] ?? "", directionOf(fields[direction ?? -1] ?? ""));
        if (sign > 0) positive += 1;
        if (sign < 0) negative += 1;
      }
    },
    (found, _kind, sample) => {
      headers = found;
      // Each column needs an array of its own; a shared one would mix the samples of all columns.
      for (const _ of found) samples.push([]);
      suggested = suggestTargets(found, sample);
      amountColumn = suggested.findIndex((s) => s.target === FieldTarget.AMOUNT);
      // Columns that already have a suggested target, passed on so the search for a direction
      // column can tell them from the rest.
      const used = new Set(suggested.flatMap((s, index) => (s.target === FieldTarget.UNSPECIFIED ? [] : [index])));
      direction = amountColumn < 0 ? undefined : directionColumn(found, used, sample, amountColumn);
      // A column that marks only some rows (a "CR" beside payments) leaves the others to the switch.
      directionFilled =
        direction !== undefined && sample.every((fields) => (fields[direction ?? -1] ?? "").trim() !== "");
      // Unknown direction words are looked for only when no direction column was recognised. The
      // note then names the column and its words.
      if (direction === undefined) {
        const unknown = unknownDirections(found, used, sample, amountColumn < 0 ? undefined : amountColumn);
        if (unknown !== undefined) unknownNote = unknownDirectionNote(found[unknown.column] ?? "", unknown.words);
      }
    },
  );
  const settled = settledSigns(headers, suggested, directionFilled ? direction : undefined);
  // The order matters: an unknown direction outranks everything and suggests no flip with
  // confidence 0, then comes a sign settled by the columns, and the count of positive and negative
  // amounts is the last resort.
  const hint =
    unknownNote === undefined
      ? (settled ?? negateHint(positive, negative))
      : { suggestedNegate: false, confidence: 0, reason: unknownNote };
  return {
    columns: suggested.map((s, columnIndex) =>
      create(ColumnSuggestionSchema, {
        columnIndex,
        headerName: headers[columnIndex] ?? "",
        suggestedTarget: s.target,
        confidence: s.confidence,
        sampleValues: samples[columnIndex] ?? [],
      }),
    ),
    detectedFormat: detectFormat(scanned.kind, headers),
    rowCount: scanned.rowCount,
    suggestedNegate: hint.suggestedNegate,
    negateConfidence: hint.confidence,
    negateReason: hint.reason,
  };
}

/**
 * Takes its mapping from the file's own headers, so the request sends none. Amounts keep the signs
 * they have in the file, and no mapping is saved.
 */
function importRecognised(req: ImportTransactionsRequest, ctx: UserCallContext) {
  const ledger = ledgerOf(ctx.state, ctx.user.id);
  const account = importAccountOf(ledger, req.accountId);
  const format = req.format ?? ImportFormat.UNSPECIFIED;
  if (format === ImportFormat.UNSPECIFIED)
    throw invalid("The file's format is not recognised. Map its columns to import it.");
  const run: ImportRun = {
    ledger,
    account,
    bytes: req.csvData,
    mappings: suggestedMappings(req.csvData, ctx.state.importValueBounds),
    negate: false,
    currency: importCurrencyFor(req.currency, account),
    useSubcategories: req.useSubcategories === true,
    room: storedRoom(ctx.state, ctx.user.id, Number.POSITIVE_INFINITY),
    bounds: ctx.state.importValueBounds,
  };
  return { result: runImport(run).result };
}

function importMapped(req: ImportWithMappingRequest, ctx: UserCallContext) {
  const ledger = ledgerOf(ctx.state, ctx.user.id);
  const account = importAccountOf(ledger, req.accountId);
  // Checked before the import starts. If only `saveProfile` refused a long name, the rows would
  // already be in the ledger when the call failed.
  const profileName = (req.saveAsProfileName ?? "").trim();
  if (profileName.length > MAX_PROFILE_NAME) {
    throw invalid(`A mapping name must be ${MAX_PROFILE_NAME} characters or fewer.`);
  }
  // A mapping without a column index gets -1, which cannot be mistaken for the first column, and
  // one without a target is dropped.
  const run: ImportRun = {
    ledger,
    account,
    bytes: req.csvData,
    mappings: req.mappings
      .map((m) => ({ columnIndex: m.columnIndex ?? -1, target: m.target ?? FieldTarget.UNSPECIFIED }))
      .filter((m) => m.target !== FieldTarget.UNSPECIFIED),
    negate: req.negateAmounts === true,
    currency: importCurrencyFor(req.currency, account),
    useSubcategories: req.useSubcategories === true,
    room: storedRoom(ctx.state, ctx.user.id, Number.POSITIVE_INFINITY),
    bounds: ctx.state.importValueBounds,
  };
  const outcome = runImport(run);
  // Comes after the run because it needs the headers and kind that were read, and so that a
  // refused file does not save its mapping.
  saveProfile(ctx, ledger, profileName, run, outcome);
  return { result: outcome.result };
}

export const importHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /** What each column seems to mean, read from the whole file so a bad file is refused here already. */
    detectCSVHeaders: (req, ctx) => inTurn(req.csvData, () => detectHeaders(req, ctx.state.importValueBounds)),
    /** A file of a recognised layout, imported with the columns its headers name. */
    importTransactions: (req, ctx) => inTurn(req.csvData, () => importRecognised(req, ctx)),
    importWithMapping: (req, ctx) => inTurn(req.csvData, () => importMapped(req, ctx)),

    listImportMappingProfiles(_req, ctx) {
      return { profiles: ledgerOf(ctx.state, ctx.user.id).importProfiles };
    },

    deleteImportMappingProfile(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const id = (req.profileId ?? "").trim();
      // An unknown or missing id is answered with not found, where filtering alone would look like
      // a successful delete.
      if (!ledger.importProfiles.some((p) => p.id === id)) throw notFound("mapping profile not found");
      ledger.importProfiles = ledger.importProfiles.filter((p) => p.id !== id);
      return {};
    },

    // The per-account import: a preview, its commit by token, and the undo.
    getAccountImportMappingProfile: (req, ctx) => ({
      profile: accountImportProfile(ctx.state, ctx.user.id, (req.accountId ?? "").trim(), req.formatType ?? ""),
    }),
    previewImport: (req, ctx) =>
      inTurn(req.fileData, () => previewImport(ctx.state, ctx.user.id, { ...req, bytes: req.fileData })),
    // The request carries only the token, so the bytes that `inTurn` needs are looked up from the
    // pending preview.
    commitImport: (req, ctx) =>
      inTurn(pendingBytes(ctx.state, req.confirmationToken), () =>
        commitImport(ctx.state, ctx.user.id, req.confirmationToken),
      ),
    // Undoing works from the audit id and reads no file, so it does not go through `inTurn`.
    reverseImport: (req, ctx) => reverseImport(ctx.state, ctx.user.id, req.importAuditId),
  },
};
