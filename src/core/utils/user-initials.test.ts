/*
 * Checks the order of fallbacks for initials: both names, then username, then email, then "U".
 */
import { describe, expect, it } from "vitest";
import { userInitials } from "@/core/utils/user-initials";

describe("userInitials", () => {
  const none = { familyName: "", givenName: "", username: "" };
  // A given name without a family name is passed over, so "ada" with username "adal" gives "AD".
  it.each([
    [{ ...none, givenName: "ada", familyName: "lovelace" }, "AL"],
    [{ ...none, givenName: "ada", username: "adal" }, "AD"],
    [{ ...none, username: "x" }, "X"],
    [{ ...none, email: "grace@example.com" }, "G"],
    [{ ...none, email: "" }, "U"],
    [none, "U"],
    [{ ...none, givenName: "😀x", familyName: "éa" }, "😀É"],
  ])("%j gives %s", (source, initials) => {
    expect(userInitials(source)).toBe(initials);
  });
});
