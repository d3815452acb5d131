/**
 * Display rules of personal API connections: labels, the scope grouping of the selector, the write rule,
 * the review rows and the two configuration snippets shown with a new key.
 */
import { type Timestamp, timestampDate } from "@bufbuild/protobuf/wkt";
import type { DateFormatter } from "@/core/utils/date-formatter";
import type { ApiConnection, ScopeOption } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

export const MCP_BETA_FLAG = "mcp_beta";

export function mcpBetaFlagOn(flags: ReadonlyMap<string, string> | undefined): boolean {
  const variant = flags?.get(MCP_BETA_FLAG) ?? "";
  return variant !== "" && variant !== "off";
}

export function connectionIsActive(connection: ApiConnection): boolean {
  return connection.status === "active";
}

export function apiConnectionDisplayName(connection: ApiConnection): string {
  const name = connection.name ?? "";
  return name.trim() === "" ? "Unnamed connection" : name;
}

export function credentialTypeLabel(type: string | undefined): string {
  switch (type ?? "") {
    case "api_key":
      return "API key";
    case "oauth":
      return "AI / OAuth connection";
    case "":
      return "Connection";
    default:
      return type ?? "";
  }
}

export function connectionStatusLabel(status: string | undefined): string {
  switch (status ?? "") {
    case "active":
      return "Active";
    case "revoked":
      return "Revoked";
    case "":
      return "Unknown";
    default:
      return status ?? "";
  }
}

export function auditSurfaceLabel(surface: string | undefined): string {
  const text = surface ?? "";
  if (text === "") return "—";
  if (text === "rest") return "REST";
  if (text === "mcp") return "MCP";
  return text.toUpperCase();
}

export function formatConnectionTimestamp(dates: DateFormatter, at: Timestamp): string {
  return dates.formatDateTime(timestampDate(at));
}

/** The card's first subtitle line: type, scope count and, when allowed, "writes on". */
export function connectionSummaryLine(connection: ApiConnection): string {
  const count = connection.scopes.length;
  const parts = [credentialTypeLabel(connection.credentialType), `${count} scope${count === 1 ? "" : "s"}`];
  if (connection.writesEnabled === true) parts.push("writes on");
  return parts.join("  •  ");
}

// --- Snippets -------------------------------------------------------------------------------------------

// Without the setting the snippets still read as a template the user fills in.
const API_BASE_PLACEHOLDER = "https://YOUR_WRENFOLD_API_BASE";

/** The production API base, whatever environment this build talks to: the snippets run outside the app. */
export function publicApiBase(setting: string = String(import.meta.env.VITE_WRENFOLD_PUBLIC_API_BASE ?? "")): string {
  const base = setting.trim().replace(/\/+$/, "");
  return base === "" ? API_BASE_PLACEHOLDER : base;
}

/** One POSIX shell word, whatever the key holds. */
function shellQuoted(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

export function restCurlSnippet(key: string, base: string = publicApiBase()): string {
  return `curl ${base}/v1/accounts \\\n  -H ${shellQuoted(`Authorization: Bearer ${key}`)}`;
}

export function mcpClientConfigSnippet(key: string, base: string = publicApiBase()): string {
  const config = { mcpServers: { wrenfold: { url: `${base}/mcp`, headers: { Authorization: `Bearer ${key}` } } } };
  return JSON.stringify(config, null, 2);
}

// --- Scopes ---------------------------------------------------------------------------------------------

export interface ScopeGroup {
  readonly key: string;
  readonly reads: readonly ScopeOption[];
  readonly writes: readonly ScopeOption[];
  readonly levels: readonly ScopeOption[];
  readonly title: string;
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function groupKeyOf(name: string): string {
  const resource = name.split(":", 1)[0] ?? "";
  return resource.split(".", 1)[0] ?? "";
}

function groupTitle(key: string, reads: readonly ScopeOption[]): string {
  const labelled = reads.find((option) => (option.label ?? "") !== "");
  if (labelled) return labelled.label ?? "";
  const spaced = key.replaceAll("_", " ").trim();
  return spaced === "" ? key : upperFirst(spaced);
}

/** Groups by domain, in the order of each domain's first option. */
export function scopeGroupsOf(options: readonly ScopeOption[]): ScopeGroup[] {
  const byKey = new Map<string, { reads: ScopeOption[]; writes: ScopeOption[] }>();
  for (const option of options) {
    const key = groupKeyOf(option.name ?? "");
    let group = byKey.get(key);
    if (!group) {
      group = { reads: [], writes: [] };
      byKey.set(key, group);
    }
    (option.isWrite === true ? group.writes : group.reads).push(option);
  }
  return [...byKey].map(([key, { reads, writes }]) => ({
    key,
    reads,
    writes,
    levels: [...reads, ...writes],
    title: groupTitle(key, reads),
  }));
}

/** An id in words, for a server that sent no label: "transaction_notes" reads "Transaction notes". */
export function idWords(id: string): string {
  const words = id.replaceAll(/[_.]+/g, " ").replaceAll(/\s+/g, " ").trim();
  return words === "" ? id : upperFirst(words);
}

/** A scope string in words: "accounts:read" is "Accounts", "goals.move_funds:write" "Goals: move funds". */
export function scopeWords(name: string): string {
  const colon = name.indexOf(":");
  const resource = colon < 0 ? name : name.slice(0, colon);
  const level = colon < 0 ? "" : name.slice(colon + 1);
  const dot = resource.indexOf(".");
  const domain = idWords(dot < 0 ? resource : resource.slice(0, dot));
  const action = dot < 0 ? "" : idWords(resource.slice(dot + 1)).toLowerCase();
  if (action !== "") return `${domain}: ${action}`;
  if (level === "" || level === "read") return domain;
  if (level === "write") return `Edit ${domain.toLowerCase()}`;
  return `${domain} (${idWords(level).toLowerCase()})`;
}

export function scopeOptionLabel(option: ScopeOption): string {
  const label = option.label ?? "";
  return label === "" ? scopeWords(option.name ?? "") : label;
}

/** A scope chip's level: "Read", "Edit" or the action, else the option's label or its scope string itself. */
export function levelLabel(option: ScopeOption): string {
  const name = option.name ?? "";
  const label = option.label ?? "";
  const fallback = label === "" ? name : label;
  const colon = name.indexOf(":");
  if (colon < 0) return fallback;
  const level = name.slice(colon + 1);
  if (level === "read") return "Read";
  if (level !== "write") return fallback;
  const resource = name.slice(0, colon);
  const dot = resource.indexOf(".");
  if (dot < 0) return "Edit";
  const action = resource
    .slice(dot + 1)
    .replaceAll("_", " ")
    .trim();
  return action === "" ? fallback : upperFirst(action);
}

/** Switching writes off drops every write scope; whether a scope writes is the option's say, not its text. */
export function withWritesSet(
  selected: readonly string[],
  options: readonly ScopeOption[],
  writesEnabled: boolean,
): string[] {
  if (writesEnabled) return [...selected];
  const writeNames = new Set(options.filter((o) => o.isWrite === true).map((o) => o.name ?? ""));
  return selected.filter((name) => !writeNames.has(name));
}

/** Adds at the end or removes, keeping the order of first insertion. */
export function toggledInOrder(set: readonly string[], id: string, on: boolean): string[] {
  const without = set.filter((item) => item !== id);
  return on ? [...without, id] : without;
}

// --- Review ---------------------------------------------------------------------------------------------

export interface ConnectionDraft {
  readonly name: string;
  readonly scopes: readonly string[];
  readonly writesEnabled: boolean;
  readonly hiddenFields: readonly string[];
  readonly excludedAccounts: readonly string[];
  readonly excludedCategories: readonly string[];
}

function countOrNone(count: number): string {
  return count === 0 ? "None" : String(count);
}

/** Access lists the scope strings themselves, sorted: the names a script or an assistant is given. */
export function reviewRows(draft: ConnectionDraft): readonly (readonly [string, string])[] {
  const access = [...draft.scopes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [
    ["Name", draft.name.trim()],
    ["Access", access.length === 0 ? "None" : access.join(", ")],
    ["Changes (writes)", draft.writesEnabled ? "Allowed" : "Read-only"],
    ["Hidden fields", countOrNone(draft.hiddenFields.length)],
    ["Excluded accounts", countOrNone(draft.excludedAccounts.length)],
    ["Excluded categories", countOrNone(draft.excludedCategories.length)],
  ];
}

// --- Summary row ----------------------------------------------------------------------------------------

export interface SummaryRowLayout {
  readonly stacked: boolean;
  readonly valueAlign: "end" | "start";
}

const SUMMARY_GAP = 16;

/** Side by side when both fit with the gap; stacked otherwise, a value too wide for the row starting at the start. */
export function summaryRowLayout(available: number, labelWidth: number, valueWidth: number): SummaryRowLayout {
  if (!Number.isFinite(available) || available >= labelWidth + SUMMARY_GAP + valueWidth) {
    return { stacked: false, valueAlign: "end" };
  }
  return { stacked: true, valueAlign: valueWidth <= available ? "end" : "start" };
}
