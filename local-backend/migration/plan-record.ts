/** A migration plan, apart from the code that makes it so the backend's state holds it without an import loop. */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { CategoryOverride, ConflictChoice, MigrationPlanSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

export type PlanRecord = MessageInitShape<typeof MigrationPlanSchema>;

export interface CommitRequest {
  readonly conflictChoice: ConflictChoice;
  readonly overrides: readonly CategoryOverride[];
}
