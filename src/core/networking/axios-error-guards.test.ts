/*
 * Holds the two shape-based guards to axios's own answers instead of fixed expectations, so a
 * change in how axios marks its errors would show here.
 */
import axios, { AxiosError, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { isAxiosError, isCancel } from "@/core/networking/axios-error-guards";

describe("the axios error guards", () => {
  // The text "true" tells a strict comparison from a truthy one, and the cancel mark 0 tells a
  // truthy mark from one merely present.
  it.each<[string, unknown]>([
    ["an AxiosError", new AxiosError("boom", AxiosError.ERR_NETWORK)],
    ["a CanceledError", new CanceledError()],
    ["a plain Error", new Error("boom")],
    ["an object marked as axios's", { isAxiosError: true }],
    ["a mark that is not true", { isAxiosError: "true" }],
    ["a cancel mark alone", { __CANCEL__: true }],
    ["a false cancel mark", { __CANCEL__: 0 }],
    ["null", null],
    ["undefined", undefined],
    ["text", "ERR_NETWORK"],
  ])("judge %s as axios does", (_, value) => {
    expect([isAxiosError(value), isCancel(value)]).toEqual([axios.isAxiosError(value), axios.isCancel(value)]);
  });
});
