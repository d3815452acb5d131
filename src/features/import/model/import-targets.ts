import { SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Every column target with its label, in menu order; Ignore leaves the column out of the import. */
export const FIELD_TARGET_OPTIONS: readonly { readonly target: FieldTarget; readonly label: string }[] = [
  { target: FieldTarget.UNSPECIFIED, label: "Ignore" },
  { target: FieldTarget.DATE, label: "Date" },
  { target: FieldTarget.AMOUNT, label: "Amount" },
  { target: FieldTarget.MERCHANT, label: "Merchant" },
  { target: FieldTarget.DESCRIPTION, label: "Description" },
  { target: FieldTarget.CATEGORY, label: "Category" },
  { target: FieldTarget.INFLOW, label: "Inflow" },
  { target: FieldTarget.OUTFLOW, label: "Outflow" },
  { target: FieldTarget.CURRENCY, label: "Currency" },
];

/** The currencies an import can be pinned to, in the order the picker lists them. */
export const IMPORT_CURRENCIES: readonly string[] = SUPPORTED_CURRENCIES;
