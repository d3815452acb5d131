/*
 * Judges an email address by its text alone and returns a status, a message for the user and,
 * where there is one, a corrected address. The domain is looked up first and a hit ends the check;
 * otherwise the address's tag picks a prepared verdict, and an address that matches neither table
 * counts as valid.
 */
import { EmailVerificationStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { addressTag } from "./validation";

export interface Deliverability {
  status: EmailVerificationStatus;
  userMessage: string;
  didYouMean: string;
}

/**
 * Keys are whole domains compared exactly, so a subdomain such as "mail.gmial.com" gets no
 * suggestion.
 */
const typoDomains: Record<string, string> = {
  "gmial.com": "gmail.com",
  "gmal.com": "gmail.com",
  "gnail.com": "gmail.com",
  "hotmial.com": "hotmail.com",
  "outlok.com": "outlook.com",
  "yaho.com": "yahoo.com",
};

const byTag: Record<string, Omit<Deliverability, "didYouMean">> = {
  invalid: { status: EmailVerificationStatus.INVALID, userMessage: "This mailbox does not exist." },
  disposable: { status: EmailVerificationStatus.DISPOSABLE, userMessage: "Disposable addresses can't be used." },
  role: { status: EmailVerificationStatus.ROLE, userMessage: "Please use a personal address, not a shared one." },
  disabled: { status: EmailVerificationStatus.DISABLED, userMessage: "This mailbox has been disabled." },
  inboxfull: { status: EmailVerificationStatus.INBOX_FULL, userMessage: "This mailbox is full." },
  spamtrap: { status: EmailVerificationStatus.SPAMTRAP, userMessage: "" },
  catchall: { status: EmailVerificationStatus.CATCH_ALL, userMessage: "" },
  manual: { status: EmailVerificationStatus.MANUAL, userMessage: "" },
  allowlisted: { status: EmailVerificationStatus.ALLOWLISTED, userMessage: "" },
  unknown: { status: EmailVerificationStatus.UNSPECIFIED, userMessage: "We could not check this address right now." },
};

/** The verdict on an address: a known typo of a big provider's domain, else by "+tag", else valid. */
export function checkDeliverability(email: string): Deliverability {
  const domain = email.slice(email.indexOf("@") + 1);
  const corrected = typoDomains[domain];
  if (corrected) {
    return {
      status: EmailVerificationStatus.INVALID,
      userMessage: "This domain looks misspelled.",
      didYouMean: `${email.slice(0, email.indexOf("@"))}@${corrected}`,
    };
  }
  const tagged = byTag[addressTag(email)];
  // The spread makes a new object for each call, so a caller that changes its result leaves the
  // shared table entry intact.
  return tagged
    ? { ...tagged, didYouMean: "" }
    : { status: EmailVerificationStatus.VALID, userMessage: "", didYouMean: "" };
}
