/** The row identity of a rule: its key bytes as lower-case hex, two digits a byte. */
export function ruleKeyId(ruleKey: Uint8Array): string {
  return Array.from(ruleKey, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** What the bank sends for the merchant; a rule can outlive a readable descriptor. */
export function descriptorShown(descriptor: string | undefined): string {
  return (descriptor ?? "") === "" ? "something we can no longer read" : (descriptor ?? "");
}
