/**
 * Readings of the backend's duplicate-account groups: which copies one press hides, and the words of each
 * group card and its rows.
 *
 *   membersToHide(group);           // the "hide" copies not hidden yet, in list order
 *   hideButtonText(2);              // "Hide 2 duplicates"
 */
import type { AccountOverlapGroup, AccountOverlapMember } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

/** Only an exact "hide" is acted on; an unknown recommendation is worded like one but never sent. */
export function membersToHide(group: Pick<AccountOverlapGroup, "members">): readonly AccountOverlapMember[] {
  return group.members.filter((m) => m.recommendedAction === "hide" && m.isHidden !== true);
}

export function hideButtonText(count: number): string {
  return accountsMessages.overlapHideButton(count);
}

export function groupHeading(group: Pick<AccountOverlapGroup, "institutionName" | "accountMask">): string {
  const name = group.institutionName ?? "";
  const mask = group.accountMask ?? "";
  return (name === "" ? t.institution : name) + (mask === "" ? "" : `  ••${mask}`);
}

export function memberName(member: Pick<AccountOverlapMember, "accountName">): string {
  const name = member.accountName ?? "";
  return name === "" ? t.account : name;
}

export function memberStatus(member: Pick<AccountOverlapMember, "isHidden" | "recommendedAction">): string {
  if (member.isHidden === true) return t.alreadyHidden;
  return member.recommendedAction === "keep" ? t.recommendedKeep : t.recommendedHide;
}
