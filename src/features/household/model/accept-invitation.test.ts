/*
 * Checks the text shown for a failed accept: a not_found code gets fixed wording in place of the
 * message the error carries, another ConnectException is worded from its message or its code, and
 * a plain Error gets the general fallback instead of its own "boom".
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { acceptFailureText } from "@/features/household/model/accept-invitation";

describe("acceptFailureText", () => {
  it.each([
    [
      "a code the server no longer knows",
      new ConnectException("not_found", "invitation not found or expired"),
      "This invitation has expired or was already used.",
    ],
    [
      "the server's reason",
      new ConnectException("failed_precondition", "This invitation was sent to a different email address."),
      "This invitation was sent to a different email address.",
    ],
    [
      "no connection",
      new ConnectException("unavailable", ""),
      "We couldn't reach Wrenfold — check your connection and try again.",
    ],
    ["anything else", new Error("boom"), "Something went wrong. Please try again."],
  ])("%s", (_name, error, text) => {
    expect(acceptFailureText(error)).toBe(text);
  });
});
