/*
 * Checks how a caught error becomes a reload flag and a message: the aborted code asks for a
 * reload, while a refusal with another code or a plain thrown error keeps the list and gets
 * friendly wording.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { CHANGED_ELSEWHERE, quickChangeFailure } from "@/features/transactions/state/quick-change-failure";

describe("a failed category change from a row", () => {
  it("reloads and says so when the transaction changed meanwhile", () => {
    expect(quickChangeFailure(new ConnectException("aborted", "version mismatch"))).toEqual({
      reload: true,
      message: CHANGED_ELSEWHERE,
    });
  });

  it.each([
    ["a server refusal", new ConnectException("unavailable", "upstream down")],
    ["a thrown error", new TypeError("x is undefined")],
  ])("tells %s in friendly words, never the error's own text", (_name, error) => {
    const failure = quickChangeFailure(error);
    expect(failure.reload).toBe(false);
    expect(failure.message).toMatch(/^Couldn't change the category\./);
    // The pattern holds a piece of both inputs: "upstream" from the refusal's text and "undefined"
    // from the TypeError's.
    expect(failure.message).not.toMatch(/ConnectException|undefined|upstream/);
  });
});
