/*
 * Builds addresses from a pattern, its parameters and a query, and compares each with the exact
 * text expected. Each address built from the table must also still count as a path inside the app.
 */
import { describe, expect, it } from "vitest";
import { isInAppPath, locationFor, splitLocation } from "@/core/routing/app-location";

describe("locationFor", () => {
  it.each([
    ["/transactions/:id", { id: "t1" }, {}, "/transactions/t1"],
    ["/transactions/:id", { id: "a/b?c#d" }, {}, "/transactions/a%2Fb%3Fc%23d"],
    ["/transactions/:id/edit", { id: "x y" }, {}, "/transactions/x%20y/edit"],
    ["/transactions/:id", { id: ".." }, {}, "/transactions/%2E%2E"],
    ["/transactions", {}, { accountId: "acc 1&x=2", empty: null }, "/transactions?accountId=acc+1%26x%3D2"],
    ["/transactions/recurring/wizard", {}, { focus: "r1", page: 2 }, "/transactions/recurring/wizard?focus=r1&page=2"],
  ])("%s with %j and %j gives %s", (pattern, params, query, expected) => {
    const location = locationFor(pattern, params, query);
    expect(location).toBe(expected);
    // isInAppPath refuses a "?", so the query is split off first. The ".." row passes because its
    // dots have become "%2E%2E".
    expect(isInAppPath(splitLocation(location).pathname)).toBe(true);
  });

  it("refuses a pattern whose parameter has no value", () => {
    expect(() => locationFor("/transactions/:id", {})).toThrow(/:id/);
    expect(() => locationFor("/transactions/:id", { id: "" })).toThrow(/:id/);
  });
});
