/*
 * Builds the demo ledger's one saved import mapping, for CSV files of its credit card account,
 * dated relative to the day passed in.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { FieldTarget, type ImportMappingProfile, ImportMappingProfileSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { addDays, msOfDay } from "../ledger/calendar";
import { demoAccountIds } from "../ledger/demo-ids";

/** The card's statement lists charges as positive amounts, so its saved mapping flips them. */
export function demoImportProfiles(day: string): ImportMappingProfile[] {
  // Column indexes count from 0 and must follow expectedHeaders: Amount is the fourth header, so
  // index 3. The creation time moves with the day: 2024-03-01 gives 2024-01-21, 40 days earlier.
  return [
    create(ImportMappingProfileSchema, {
      id: "imp_harbor_card",
      name: "Harbor card statement",
      expectedHeaders: ["Transaction Date", "Merchant", "Category", "Amount"],
      mappings: [
        { columnIndex: 0, target: FieldTarget.DATE },
        { columnIndex: 1, target: FieldTarget.MERCHANT },
        { columnIndex: 2, target: FieldTarget.CATEGORY },
        { columnIndex: 3, target: FieldTarget.AMOUNT },
      ],
      negateAmounts: true,
      createdAt: timestampFromMs(msOfDay(addDays(day, -40))),
      formatType: "csv",
      accountId: demoAccountIds.creditCard,
      currencyOverride: "",
    }),
  ];
}
