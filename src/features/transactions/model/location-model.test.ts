/*
 * Checks the length limits, the blank test and the save request of the location rules. Partial
 * parts are laid over an all-empty location and handed to the rule under test, which trims them
 * before it judges or sends them. The save request is compared as protobuf JSON, so the test sees
 * which fields are set.
 */
import { toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  EMPTY_LOCATION,
  isBlankLocation,
  type LocationParts,
  locationLengthError,
  saveLocationRequest,
} from "@/features/transactions/model/location-model";
import { UpdateTransactionRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Parts a case leaves out stay "", so they can neither exceed a limit nor make the location
 * non-blank.
 */
const with_ = (parts: Partial<LocationParts>): LocationParts => ({ ...EMPTY_LOCATION, ...parts });

describe("locationLengthError", () => {
  it.each<[string, Partial<LocationParts>, string | undefined]>([
    ["a street of 200", { street: "s".repeat(200) }, undefined],
    ["a street of 201", { street: "s".repeat(201) }, "Street must be 200 characters or fewer."],
    ["blanks around a full street", { street: `  ${"s".repeat(200)}  ` }, undefined],
    [
      "street and city both too long",
      { street: "s".repeat(201), city: "c".repeat(101) },
      "Street must be 200 characters or fewer.",
    ],
    ["a city of 101", { city: "c".repeat(101) }, "City must be 100 characters or fewer."],
    ["a region of 101", { state: "r".repeat(101) }, "State or region must be 100 characters or fewer."],
    ["a postal code of 21", { postalCode: "9".repeat(21) }, "Postal code must be 20 characters or fewer."],
    ["a country of 61", { country: "x".repeat(61) }, "Country must be 60 characters or fewer."],
    // Counted in UTF-16 units: each of these emoji takes two.
    [
      "eleven two-unit characters in the postal code",
      { postalCode: "🏠".repeat(11) },
      "Postal code must be 20 characters or fewer.",
    ],
  ])("%s", (_name, parts, expected) => {
    // With street and city both too long the street's message wins, because the limits are
    // searched in order and the search stops at the first hit.
    expect(locationLengthError(with_(parts))).toBe(expected);
  });
});

describe("a location", () => {
  it("of blanks only counts as none", () => {
    expect(isBlankLocation(with_({ street: "  ", country: "\t" }))).toBe(true);
    // Trimming leaves "0", which is compared with "" and not tested for truthiness, so it counts
    // as content.
    expect(isBlankLocation(with_({ postalCode: " 0 " }))).toBe(false);
  });

  it("is saved trimmed with every part set", () => {
    const request = saveLocationRequest("txn_1", 2, with_({ street: " 88 Mill Road ", city: "Portland " }));
    // toJson leaves out unset fields, so the "" entries show that empty parts are really sent.
    expect(toJson(UpdateTransactionRequestSchema, request)).toEqual({
      transactionId: "txn_1",
      expectedVersion: 2,
      location: { street: "88 Mill Road", city: "Portland", state: "", postalCode: "", country: "" },
    });
  });
});
