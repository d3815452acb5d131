/*
 * Sends each built location back through the app's own route table, so a test fails if either the
 * path pattern or the encoding stops matching what the screen reads.
 */
import { describe, expect, it } from "vitest";
import { splitLocation } from "@/core/routing/app-location";
import { matchAppRoute, resolveScreenArgs } from "@/core/routing/route-table";
import { ruleEditLocation, ruleLocation, ruleWizardLocation } from "@/features/recurring/model/rule-locations";

// The screen a location opens and the arguments it reads back.
function opened(text: string): [string | undefined, unknown] {
  const location = splitLocation(text);
  const match = matchAppRoute(location);
  if (match === null || match.entry.kind !== "page") return [undefined, undefined];
  const result = resolveScreenArgs(match.entry, { params: match.params, location }, undefined);
  return [match.entry.screen, result.ok ? result.args : result.reason];
}

describe("rule locations", () => {
  // Put in raw, "a/b" would add a path segment, and "x?focus=y#z" would start a query and a
  // fragment.
  it.each(["rul_1", "a/b", "x?focus=y#z", ".."])("bring the id %j back to its own rule", (id) => {
    expect(opened(ruleLocation(id))).toEqual(["RecurringRuleDetailScreen", { id, rule: null }]);
    expect(opened(ruleEditLocation(id))).toEqual(["RecurringRuleFormScreen", { rule: null, ruleId: id }]);
  });

  it("put the wizard's focus in the query, encoded", () => {
    // Unencoded, the "&" would end the focus value at "r 1" and begin a second parameter.
    expect(opened(ruleWizardLocation("r 1&x=2"))).toEqual(["RecurringWizardScreen", { focus: "r 1&x=2" }]);
    expect(ruleWizardLocation()).toBe("/transactions/recurring/wizard");
  });
});
