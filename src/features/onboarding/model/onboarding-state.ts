/**
 * The user's onboarding record as the app holds it, the steps document it travels in, and the pure rules
 * that turn a change into the next record and its update request.
 *
 *   const { next, request } = markStepMutation("path_choice", "completed", "connect")(record);
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, timestampDate } from "@bufbuild/protobuf/wkt";
import {
  type GetOnboardingStateResponse,
  type OnboardingState as OnboardingWire,
  type UpdateOnboardingStateRequest,
  UpdateOnboardingStateRequestSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";

export type OnboardingStepStatus = "pending" | "completed" | "skipped";

export interface OnboardingState {
  /**
   * Keyed by step. A step without an entry has not been touched and is treated as unfinished.
   */
  readonly steps: ReadonlyMap<string, OnboardingStepStatus>;
  readonly stepValues: ReadonlyMap<string, string>;
  /**
   * Plain text rather than a union, so a status this code does not know passes through unchanged;
   * an empty one is replaced by "none" on reading.
   */
  readonly wizardStatus: string;
  /**
   * Read from showWizard in the server's reply and cleared by the app when the wizard is finished
   * or deferred. commitServer does not touch it.
   */
  readonly wizardDue: boolean;
  /** Only a reply of the server moves it. */
  readonly version: number;
  readonly checklistCompletedAt?: Date | undefined;
  readonly checklistDismissedAt?: Date | undefined;
}

/**
 * Object.freeze protects the fields but not the maps inside, which this shared record hands to
 * every copy spread from it. Changes must therefore build a new map, as markStepMutation does.
 */
export const emptyOnboardingState: OnboardingState = Object.freeze({
  steps: new Map<string, OnboardingStepStatus>(),
  stepValues: new Map<string, string>(),
  wizardStatus: "none",
  wizardDue: false,
  version: 0,
});

export const STEPS_SCHEMA_VERSION = 1;

/** The first of `keys` neither completed nor skipped; null when every one is done. */
export function firstIncompleteStepKey(state: OnboardingState, keys: readonly string[]): string | null {
  // Follows the order of `keys`, not that of the map, so the path's own order decides which step
  // comes first.
  return keys.find((key) => !isDone(state.steps.get(key))) ?? null;
}

function isDone(status: OnboardingStepStatus | undefined): boolean {
  return status === "completed" || status === "skipped";
}

/**
 * The maps become objects first because JSON.stringify would write a Map as {}. Keys such as
 * "budget" keep their insertion order.
 */
export function encodeSteps(steps: OnboardingState["steps"], values: OnboardingState["stepValues"]): string {
  return JSON.stringify({ steps: Object.fromEntries(steps), values: Object.fromEntries(values) });
}

function objectMember(value: unknown, key: string): Record<string, unknown> | null {
  // typeof also reports "object" for null and for arrays, so both are ruled out by hand, here and
  // for the member below.
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const member = (value as Record<string, unknown>)[key];
  return member !== null && typeof member === "object" && !Array.isArray(member)
    ? (member as Record<string, unknown>)
    : null;
}

/** Lenient: whatever cannot be read is left out, never an error. */
export function decodeSteps(text: string | undefined): Pick<OnboardingState, "steps" | "stepValues"> {
  let document: unknown = null;
  try {
    // Missing or empty text skips the parser and reads as a document without steps or values.
    document = text ? JSON.parse(text) : null;
  } catch {
    document = null;
  }
  const steps = new Map<string, OnboardingStepStatus>();
  for (const [key, status] of Object.entries(objectMember(document, "steps") ?? {})) {
    if (typeof status !== "string") continue;
    // A status that is text but unknown, such as "started", becomes pending, so the step is
    // offered again rather than lost.
    steps.set(key, status === "completed" || status === "skipped" ? status : "pending");
  }
  const stepValues = new Map<string, string>();
  for (const [key, value] of Object.entries(objectMember(document, "values") ?? {})) {
    if (typeof value === "string") stepValues.set(key, value);
  }
  return { steps, stepValues };
}

const instant = (value: Timestamp | undefined): Date | undefined =>
  value === undefined ? undefined : timestampDate(value);

/**
 * A reply may come without a state; each field then falls back to its value in
 * emptyOnboardingState, while wizardDue still comes from the reply itself.
 */
export function parseGet(reply: GetOnboardingStateResponse): OnboardingState {
  const wire = reply.state;
  return {
    ...decodeSteps(wire?.stepsJson),
    wizardStatus: wire?.wizardStatus || "none",
    wizardDue: reply.showWizard === true,
    version: wire?.version ?? 0,
    checklistCompletedAt: instant(wire?.checklistCompletedAt),
    checklistDismissedAt: instant(wire?.checklistDismissedAt),
  };
}

/** The app's own change stays; what only the server knows (version, status, instants) comes from its reply. */
export function commitServer(next: OnboardingState, wire: OnboardingWire | undefined): OnboardingState {
  // An empty status counts as no answer and keeps the app's one, hence ||. The version uses ??, so
  // a 0 from the server is taken as it is.
  return {
    ...next,
    wizardStatus: wire?.wizardStatus || next.wizardStatus,
    version: wire?.version ?? next.version,
    checklistCompletedAt: instant(wire?.checklistCompletedAt) ?? next.checklistCompletedAt,
    checklistDismissedAt: instant(wire?.checklistDismissedAt) ?? next.checklistDismissedAt,
  };
}

export interface OnboardingChange {
  /**
   * Still carries the old version; commitServer moves it on when the reply arrives.
   */
  readonly next: OnboardingState;
  readonly request: UpdateOnboardingStateRequest;
}

/**
 * Receives the record instead of capturing one, so the same mutation can be applied to a newer
 * record and will then send that record's version.
 */
export type OnboardingMutation = (current: OnboardingState) => OnboardingChange;

function request(current: OnboardingState, fields: Partial<UpdateOnboardingStateRequest>) {
  // expectedVersion comes after the spread so that no caller's fields can replace it.
  return create(UpdateOnboardingStateRequestSchema, { ...fields, expectedVersion: current.version });
}

export function markStepMutation(key: string, status: OnboardingStepStatus, value?: string): OnboardingMutation {
  return (current) => {
    const steps = new Map(current.steps).set(key, status);
    // Without a value the earlier one is kept: skipping path_choice after choosing "connect" still
    // sends "connect" in the document.
    const stepValues = value === undefined ? current.stepValues : new Map(current.stepValues).set(key, value);
    // The first marked step moves a pending wizard to "in_progress", in the record and in the
    // request alike. With any other status the request omits the field.
    const starting = current.wizardStatus === "pending";
    const next = { ...current, steps, stepValues, wizardStatus: starting ? "in_progress" : current.wizardStatus };
    return {
      next,
      request: request(current, {
        stepsJson: encodeSteps(steps, stepValues),
        schemaVersion: STEPS_SCHEMA_VERSION,
        ...(starting ? { wizardStatus: "in_progress" } : {}),
      }),
    };
  };
}

/**
 * Leaves the steps alone and sends no steps document, only the status.
 */
export const finishWizardMutation: OnboardingMutation = (current) => ({
  next: { ...current, wizardDue: false, wizardStatus: "completed" },
  request: request(current, { wizardStatus: "completed" }),
});

export const deferWizardMutation: OnboardingMutation = (current) => ({
  next: { ...current, wizardDue: false, wizardStatus: "skipped" },
  request: request(current, { wizardStatus: "skipped" }),
});

/**
 * `now` fills the record until the reply arrives. The request carries just a flag, and an instant
 * in the reply then replaces this one in commitServer.
 */
export function completeChecklistMutation(now: Date): OnboardingMutation {
  return (current) => ({
    next: { ...current, checklistCompletedAt: now },
    request: request(current, { completeChecklist: true }),
  });
}

export function dismissChecklistMutation(now: Date): OnboardingMutation {
  return (current) => ({
    next: { ...current, checklistDismissedAt: now },
    request: request(current, { dismissChecklist: true }),
  });
}

/** A flag variant turns onboarding on unless it is missing, empty or "off". */
export function onboardingFlagEnabled(variant: string | null | undefined): boolean {
  return variant !== null && variant !== undefined && variant !== "" && variant !== "off";
}

/** The wizard page to show for a requested index: clamped to the steps; null when it is already shown. */
export function wizardTargetIndex(requested: number, count: number, current: number): number | null {
  // With no steps, count - 1 would be -1 and the clamp below would return an index that has no
  // page.
  if (count <= 0) return null;
  // Truncation comes first, so 1.9 asks for page 1. With 3 steps, 7 becomes 2 and -2 becomes 0.
  const target = Math.min(Math.max(Math.trunc(requested), 0), count - 1);
  return target === current ? null : target;
}
