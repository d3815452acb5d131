/*
 * Checks how a duplicate group turns into the copies to hide, the button's count and the card's
 * wording. The first table builds a real protobuf group, passes it through membersToHide and feeds
 * the resulting length to hideButtonText, so selection and label are tested as one path. The other
 * two tables pass plain objects to the heading and status functions.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { groupHeading, hideButtonText, memberStatus, membersToHide } from "@/features/accounts/model/overlap-advice";
import { AccountOverlapGroupSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

describe("the overlap advice", () => {
  it.each([
    [
      "one keep, two hide of which one is hidden",
      [
        ["keep", false],
        ["hide", true],
        ["hide", false],
      ],
      ["a3"],
      "Hide 1 duplicate",
    ],
    [
      "two to hide",
      [
        ["keep", false],
        ["hide", false],
        ["hide", false],
      ],
      ["a2", "a3"],
      "Hide 2 duplicates",
    ],
    [
      "only hidden copies left",
      [
        ["keep", false],
        ["hide", true],
      ],
      [],
      "Hide 0 duplicates",
    ],
    [
      "an unknown recommendation, never sent",
      [
        ["keep", false],
        ["merge", false],
      ],
      [],
      "Hide 0 duplicates",
    ],
  ] as const)("%s", (_case, members, ids, button) => {
    // Ids follow the position in the list, a1 first, so an expected "a3" means the third member.
    const group = create(AccountOverlapGroupSchema, {
      members: members.map(([recommendedAction, isHidden], i) => ({
        accountId: `a${i + 1}`,
        recommendedAction,
        isHidden,
      })),
    });
    const hide = membersToHide(group);
    expect(hide.map((m) => m.accountId)).toEqual(ids);
    expect(hideButtonText(hide.length)).toBe(button);
  });

  // A missing name falls back to "Institution", and two spaces stand before the mask.
  it.each([
    [{ institutionName: "Harbor Bank", accountMask: "1094" }, "Harbor Bank  ••1094"],
    [{ institutionName: "", accountMask: "" }, "Institution"],
    [{ institutionName: "", accountMask: "22" }, "Institution  ••22"],
  ])("heads %j as %j", (group, heading) => {
    expect(groupHeading(group)).toBe(heading);
  });

  // The hidden flag wins over the recommendation. "merge" is worded as a hide here, though
  // membersToHide leaves it out.
  it.each([
    [{ isHidden: true, recommendedAction: "keep" }, "Already hidden"],
    [{ isHidden: false, recommendedAction: "keep" }, "Recommended to keep"],
    [{ isHidden: false, recommendedAction: "merge" }, "Recommended to hide"],
  ])("words %j as %j", (member, status) => {
    expect(memberStatus(member)).toBe(status);
  });
});
