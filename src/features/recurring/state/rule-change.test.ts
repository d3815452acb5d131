/*
 * Exercises single and serial rule changes against a fake client whose writes and list answers are
 * fixed per case. What matters is the path after a write: an answer or a refusal settles the
 * outcome at once, while a lost reply leads to one read of the rule list, which decides between
 * done, failed and unsure.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  deleteRulesInTurn,
  type RuleChange,
  type RuleChangeClient,
  sendRuleChange,
} from "@/features/recurring/state/rule-change";
import { type RecurringRule, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The code tells the two errors apart: "unavailable" leaves the outcome open and leads to the
 * look-up, while "failed_precondition" counts as the server's answer.
 */
const lost = () => new ConnectException("unavailable", "connection cut");
const refused = () => new ConnectException("failed_precondition", "only an active rule can be paused");

/** A client whose writes all end as `outcome` and whose list answers with `held` (or fails). */
function fakeClient(outcome: "ok" | "lost" | "refused", held: readonly RecurringRule[] | "fails") {
  // One mock stands behind all three writes, so the chosen ending applies whichever change is
  // sent.
  const write = vi.fn(async () => {
    if (outcome === "lost") throw lost();
    if (outcome === "refused") throw refused();
    return {};
  });
  const client = {
    pauseRecurringRule: write,
    resumeRecurringRule: write,
    deleteRecurringRule: write,
    listRecurringRules: vi.fn(async () => {
      if (held === "fails") throw lost();
      // With hasMore false the held rules form a single page, so one look-up is one list call, as
      // the call count below expects.
      return { rules: [...held], pagination: { hasMore: false } };
    }),
  };
  return client as typeof client & RuleChangeClient;
}

/**
 * The look-up reads just these two fields; the id must equal the "r1" passed to sendRuleChange, or
 * the rule would count as gone.
 */
const rule = (status: RecurringRuleStatus): RecurringRule => ({ id: "r1", status }) as RecurringRule;

describe("one rule change", () => {
  // Columns: case name, change, how the write ends, what the list then holds, expected kind. In
  // the first row the list is empty, yet the pause is "done", because an answered write is not
  // compared with the list.
  it.each<[string, RuleChange, "ok" | "lost" | "refused", readonly RecurringRule[] | "fails", string]>([
    ["answered", "pause", "ok", [], "done"],
    ["refused by the server", "pause", "refused", [rule(RecurringRuleStatus.ACTIVE)], "failed"],
    ["lost, and the rule shows paused", "pause", "lost", [rule(RecurringRuleStatus.PAUSED)], "done"],
    ["lost, and the rule is still active", "pause", "lost", [rule(RecurringRuleStatus.ACTIVE)], "failed"],
    ["lost, and the rule shows active again", "resume", "lost", [rule(RecurringRuleStatus.ACTIVE)], "done"],
    ["lost, and the rule is gone", "delete", "lost", [], "done"],
    ["lost, and the rule is still there", "delete", "lost", [rule(RecurringRuleStatus.ACTIVE)], "failed"],
    ["lost, and the list cannot be read", "delete", "lost", "fails", "unsure"],
  ])("%s", async (_name, change, outcome, held, kind) => {
    const client = fakeClient(outcome, held);
    expect((await sendRuleChange(client, change, "r1")).kind).toBe(kind);
    // A refusal or an answer needs no look-up.
    expect(client.listRecurringRules).toHaveBeenCalledTimes(outcome === "lost" ? 1 : 0);
  });
});

describe("deleting rules in turn", () => {
  it("counts a lost delete as failed only when the rule is still listed", async () => {
    // "a" is answered, "b" and "c" lose their reply, and "d" is refused. The list still holds "c"
    // alone, so "b" counts as deleted and failed is 2: "c" and "d".
    const deleteRecurringRule = vi.fn(async ({ ruleId }: { ruleId?: string }) => {
      if (ruleId === "a") return {};
      if (ruleId === "b" || ruleId === "c") throw lost();
      throw refused();
    });
    const client = {
      ...fakeClient("ok", []),
      deleteRecurringRule,
      listRecurringRules: vi.fn(async () => ({ rules: [{ id: "c" } as RecurringRule], pagination: {} })),
    } as unknown as RuleChangeClient & { listRecurringRules: ReturnType<typeof vi.fn> };
    expect(await deleteRulesInTurn(client, ["a", "b", "c", "d"])).toEqual({ failed: 2, unsure: 0 });
    // The lost deletes "b" and "c" share one read of the list, made after the whole run.
    expect(client.listRecurringRules).toHaveBeenCalledTimes(1);
  });

  it("tells lost deletes apart as unconfirmed when the list cannot be read", async () => {
    expect(await deleteRulesInTurn(fakeClient("lost", "fails"), ["a", "b"])).toEqual({ failed: 0, unsure: 2 });
  });
});
