/**
 * A rule edit checked against the rule as it is now, since the update carries no version: another
 * change that reached a field the edit sends turns it down as a conflict, with the rule as it now is.
 *
 *   await refuseIfRuleChanged(client, opened, request); // then send the update
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { ConnectException } from "@/core/networking/connect-exception";
import { ruleChangedSinceRead } from "@/features/recurring/model/rule-form-model";
import { readRules } from "@/features/recurring/state/rules-providers";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { RecurringRule, UpdateRecurringRuleRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

export class RuleChangedSinceRead extends ConnectException {
  constructor(readonly latest: RecurringRule) {
    super("aborted", "the rule changed since the form read it");
  }
}

/** When the rules cannot be read the edit goes: it sends only what it changed, so nothing else is put back. */
export async function refuseIfRuleChanged(
  client: Pick<BudgetServiceClient, "listRecurringRules">,
  opened: RecurringRule,
  request: MessageInitShape<typeof UpdateRecurringRuleRequestSchema>,
): Promise<void> {
  let now: RecurringRule | undefined;
  try {
    now = (await readRules(client)).find((rule) => rule.id === opened.id);
  } catch {
    return;
  }
  if (now !== undefined && ruleChangedSinceRead(opened, now, request)) throw new RuleChangedSinceRead(now);
}
