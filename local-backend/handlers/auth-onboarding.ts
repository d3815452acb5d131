/*
 * Keeps one onboarding record per user in the backend state and serves reads and updates of it.
 * Both calls fetch the record with onboardingOf and answer with the form wireOf builds. An update
 * makes all its checks before its first write, so a refused request leaves the record as it was.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ServiceHandlerSet } from "../handler-types";
import type { BackendState, OnboardingRecord } from "../state";
import { invalid, refuse } from "../validation";

const WIZARD_STATUSES = new Set(["pending", "in_progress", "completed", "skipped"]);

/** A new sign-up starts with the wizard ahead of it. */
export function freshOnboarding(nowMs: number): OnboardingRecord {
  return { wizardStatus: "pending", stepsJson: "", schemaVersion: 1, version: 1, createdAtMs: nowMs };
}

/** The wizard finished long ago; with `checklistDone` the checklist as well. */
export function finishedOnboarding(createdAtMs: number, checklistDone: boolean): OnboardingRecord {
  // With checklistDone the checklist is dated 14 days after creation, 1,209,600,000 ms later;
  // otherwise the field is absent.
  return {
    wizardStatus: "completed",
    stepsJson: '{"steps":{},"values":{}}',
    schemaVersion: 1,
    version: 3,
    createdAtMs,
    wizardStartedAtMs: createdAtMs,
    ...(checklistDone ? { checklistCompletedAtMs: createdAtMs + 14 * 24 * 3600 * 1000 } : {}),
  };
}

/**
 * Stores a fresh record on first use, so even a read creates one. Updates write straight to the
 * returned object and never set it again, so this must hand out the stored record, not a copy.
 */
export function onboardingOf(state: BackendState, userId: string): OnboardingRecord {
  let record = state.onboarding.get(userId);
  if (record === undefined) {
    record = freshOnboarding(Date.now());
    state.onboarding.set(userId, record);
  }
  return record;
}

function wireOf(record: OnboardingRecord) {
  // Tests for undefined, not falsiness, so a time of 0 ms is still sent.
  const at = (ms: number | undefined) => (ms === undefined ? undefined : timestampFromMs(ms));
  return {
    wizardStatus: record.wizardStatus,
    stepsJson: record.stepsJson,
    schemaVersion: record.schemaVersion,
    version: record.version,
    wizardStartedAt: at(record.wizardStartedAtMs),
    checklistCompletedAt: at(record.checklistCompletedAtMs),
    checklistDismissedAt: at(record.checklistDismissedAtMs),
    createdAt: at(record.createdAtMs),
  };
}

const wizardDue = (record: OnboardingRecord) =>
  record.wizardStatus === "pending" || record.wizardStatus === "in_progress";

export const onboardingHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getOnboardingState(_req, ctx) {
      const record = onboardingOf(ctx.state, ctx.user.id);
      return { state: wireOf(record), showWizard: wizardDue(record) };
    },
    updateOnboardingState(req, ctx) {
      const record = onboardingOf(ctx.state, ctx.user.id);
      // A request without expectedVersion skips this check. With version 3 stored, one that
      // expects 2 is aborted.
      if (req.expectedVersion !== undefined && req.expectedVersion !== record.version)
        throw refuse(Code.Aborted, `onboarding was changed elsewhere (version ${record.version})`);
      const status = req.wizardStatus ?? "";
      if (status !== "" && !WIZARD_STATUSES.has(status)) throw invalid(`unknown wizard status "${status}"`);
      if (req.stepsJson !== undefined) {
        let document: unknown;
        try {
          document = JSON.parse(req.stepsJson);
        } catch {
          throw invalid("steps_json is not JSON");
        }
        // typeof also yields "object" for null and arrays, so both are excluded by name: [1] is
        // refused, {} passes.
        if (document === null || typeof document !== "object" || Array.isArray(document))
          throw invalid("steps_json must be an object");
      }
      const now = Date.now();
      if (status !== "") {
        // The first start time stays when the wizard is reopened later.
        if (status === "in_progress" && record.wizardStartedAtMs === undefined) record.wizardStartedAtMs = now;
        record.wizardStatus = status;
      }
      if (req.stepsJson !== undefined) {
        record.stepsJson = req.stepsJson;
        record.schemaVersion = req.schemaVersion ?? record.schemaVersion;
      }
      // Repeating the request keeps the first date, here and for the dismissal.
      if (req.completeChecklist === true) record.checklistCompletedAtMs ??= now;
      if (req.dismissChecklist === true) record.checklistDismissedAtMs ??= now;
      // Counts accepted updates, even one that changed no other field.
      record.version += 1;
      return { state: wireOf(record) };
    },
  },
};
