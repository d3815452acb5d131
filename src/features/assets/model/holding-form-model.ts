/**
 * The holding form's rules: its type and method choices and how they reach the wire, which inputs each
 * type shows, the validators, and the request bodies. A holding being edited keeps its own type: the
 * update has no field for it, so the form neither offers to change it nor sends by another type.
 *
 *   const errors = holdingFormErrors(fields);
 *   if (Object.keys(errors).length === 0) await client.createHolding(createHoldingRequest(fields));
 */

import type { MessageInitShape } from "@bufbuild/protobuf";
import type { FixedField } from "@/core/saving/save-texts";
import { type AmountPolicy, amountCheckText, decimalAmountPolicy, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { trimDecimal } from "@/core/utils/money/exact-amount";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { decimalHeld, valueHeld } from "@/features/assets/model/sent-fields";
import {
  AssetType,
  CostBasisMethod,
  type CreateHoldingRequestSchema,
  DataSource,
  type Holding,
  type UpdateHoldingRequestSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";

export const HOLDING_TYPE_CHOICES: readonly { readonly label: string; readonly type: AssetType }[] = [
  { label: "Real Estate", type: AssetType.REAL_ESTATE },
  { label: "Vehicle", type: AssetType.VEHICLE },
  { label: "Stock", type: AssetType.STOCK },
  { label: "ETF", type: AssetType.ETF },
  { label: "Bond", type: AssetType.BOND },
  { label: "Crypto", type: AssetType.CRYPTO },
  { label: "Retirement", type: AssetType.RETIREMENT },
  { label: "Collectible", type: AssetType.COLLECTIBLE },
  { label: "Custom", type: AssetType.CUSTOM },
];

export const COST_BASIS_METHOD_CHOICES: readonly { readonly label: string; readonly method: CostBasisMethod }[] = [
  { label: "FIFO", method: CostBasisMethod.FIFO },
  { label: "LIFO", method: CostBasisMethod.LIFO },
  { label: "Average", method: CostBasisMethod.AVERAGE },
];

const PHYSICAL: ReadonlySet<string> = new Set(["Real Estate", "Vehicle", "Collectible", "Custom", "Retirement"]);
const TICKER_TYPES: ReadonlySet<string> = new Set(["Stock", "ETF", "Crypto"]);
const ONE_UNIT: ReadonlySet<string> = new Set(["Real Estate", "Vehicle"]);

export function assetTypeOf(label: string): AssetType {
  return HOLDING_TYPE_CHOICES.find((choice) => choice.label === label)?.type ?? AssetType.CUSTOM;
}

export function costBasisMethodOf(label: string): CostBasisMethod {
  return COST_BASIS_METHOD_CHOICES.find((choice) => choice.label === label)?.method ?? CostBasisMethod.AVERAGE;
}

export function isPhysical(typeLabel: string): boolean {
  return PHYSICAL.has(typeLabel);
}

export function hasTicker(typeLabel: string): boolean {
  return TICKER_TYPES.has(typeLabel);
}

export type QuantityLabel = "Amount" | "Shares" | "Quantity";

export function quantityLabel(typeLabel: string): QuantityLabel {
  if (typeLabel === "Crypto") return "Amount";
  return typeLabel === "Stock" || typeLabel === "ETF" ? "Shares" : "Quantity";
}

/** The quantity after a new holding's type changes: one unit for a house or a car, no leftover 1 otherwise. */
export function applyTypeDefaults(quantity: string, typeLabel: string): string {
  if (ONE_UNIT.has(typeLabel)) return "1";
  return quantity === "1" ? "" : quantity;
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

export const REQUIRED = "This field is required";
export const INVALID_DECIMAL = "Enter a valid number (e.g., 10.5)";
export const INVALID_OPTIONAL_DECIMAL = "Enter a valid number (e.g., 42.50)";

export function validateRequired(text: string | undefined): string | undefined {
  return (text ?? "").trim() === "" ? REQUIRED : undefined;
}

export function validateDecimal(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return REQUIRED;
  return PLAIN_DECIMAL.test(trimmed) ? undefined : INVALID_DECIMAL;
}

export function validateOptionalDecimal(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  return PLAIN_DECIMAL.test(trimmed) ? undefined : INVALID_OPTIONAL_DECIMAL;
}

export interface HoldingFormFields {
  readonly typeLabel: string;
  readonly methodLabel: string;
  readonly name: string;
  readonly ticker: string;
  readonly quantity: string;
  readonly costBasis: string;
  readonly currentValue: string;
  readonly currency: string;
  readonly notes: string;
}

export const NEW_HOLDING_FORM: HoldingFormFields = {
  typeLabel: "Real Estate",
  methodLabel: "Average",
  name: "",
  ticker: "",
  quantity: applyTypeDefaults("", "Real Estate"),
  costBasis: "",
  currentValue: "",
  currency: DEFAULT_CURRENCY,
  notes: "",
};

/** An existing holding's inputs; notes start empty, as the list does not carry them reliably. */
export function formFieldsOf(holding: HoldingUiModel): HoldingFormFields {
  return {
    typeLabel: holding.assetTypeLabel,
    methodLabel: holding.costBasisMethodLabel,
    name: holding.name,
    ticker: holding.ticker ?? "",
    quantity: trimDecimal(holding.quantity),
    costBasis: holding.costBasis === null ? "" : trimDecimal(holding.costBasis),
    currentValue: holding.currentValue === null ? "" : trimDecimal(holding.currentValue),
    currency: holding.currency,
    notes: "",
  };
}

export type HoldingFormErrors = Partial<
  Record<"name" | "currency" | "quantity" | "costBasis" | "currentValue", string>
>;

/** The longest name the assets service keeps. */
export const HOLDING_NAME_MAX_LENGTH = 200;
export const NAME_TOO_LONG = `Name must be ${HOLDING_NAME_MAX_LENGTH} characters or fewer`;

/** A quantity takes as many decimals as the finest asset shows (a coin's eight), below a billion units. */
export const HOLDING_QUANTITY_POLICY: AmountPolicy = decimalAmountPolicy(8);

/** The value and cost basis are money in the holding's currency; the quantity is not. */
export const holdingMoneyPolicy = (fields: Pick<HoldingFormFields, "currency">) => moneyAmountPolicy(fields.currency);

/** A money input's message: the decimal rule first, then the currency's decimals and the digit cap. */
function validateMoney(text: string, policy: AmountPolicy, optional: boolean): string | undefined {
  const shape = optional ? validateOptionalDecimal(text) : validateDecimal(text);
  return shape ?? amountCheckText(text, policy);
}

function validateName(text: string): string | undefined {
  return validateRequired(text) ?? (text.trim().length > HOLDING_NAME_MAX_LENGTH ? NAME_TOO_LONG : undefined);
}

/** The messages of the inputs the type shows; an empty record when all pass. */
export function holdingFormErrors(fields: HoldingFormFields): HoldingFormErrors {
  const physical = isPhysical(fields.typeLabel);
  const money = holdingMoneyPolicy(fields);
  const found: HoldingFormErrors = {
    name: validateName(fields.name),
    currency: validateRequired(fields.currency),
    ...(physical
      ? { currentValue: validateMoney(fields.currentValue, money, false) }
      : { quantity: validateDecimal(fields.quantity) ?? amountCheckText(fields.quantity, HOLDING_QUANTITY_POLICY) }),
    costBasis: validateMoney(fields.costBasis, money, true),
  };
  return Object.fromEntries(Object.entries(found).filter(([, text]) => text !== undefined));
}

function optional<K extends string>(key: K, text: string): Partial<Record<K, string>> {
  const trimmed = text.trim();
  return trimmed === "" ? {} : ({ [key]: trimmed } as Record<K, string>);
}

function sharedFields(fields: HoldingFormFields) {
  const physical = isPhysical(fields.typeLabel);
  return {
    name: fields.name.trim(),
    quantity: physical ? "1" : fields.quantity.trim(),
    costBasisMethod: costBasisMethodOf(fields.methodLabel),
    currency: fields.currency.trim(),
    ...optional("costBasis", fields.costBasis),
    ...optional("notes", fields.notes),
    ...(physical ? optional("currentValue", fields.currentValue) : {}),
  };
}

export function createHoldingRequest(fields: HoldingFormFields): MessageInitShape<typeof CreateHoldingRequestSchema> {
  return {
    assetType: assetTypeOf(fields.typeLabel),
    ...sharedFields(fields),
    dataSource: DataSource.MANUAL,
    ...optional("ticker", fields.ticker),
  };
}

/** Sent by the holding's own type, whatever `fields.typeLabel` says. */
export function updateHoldingRequest(
  holding: HoldingUiModel,
  fields: HoldingFormFields,
): MessageInitShape<typeof UpdateHoldingRequestSchema> {
  return { holdingId: holding.id, ...sharedFields({ ...fields, typeLabel: holding.assetTypeLabel }) };
}

/** What an edit of a holding made with earlier values cannot change: its type and its ticker. */
export function fixedOnMade(made: HoldingUiModel, fields: HoldingFormFields): readonly FixedField[] {
  const saved = formFieldsOf(made);
  return [
    { label: "asset type", saved: saved.typeLabel, typed: fields.typeLabel },
    { label: "ticker", saved: saved.ticker.trim() || "none", typed: fields.ticker.trim() || "none" },
  ];
}

/** A listed holding that a create could have made; one made before is told apart by its id. */
export function madeByCreate(request: MessageInitShape<typeof CreateHoldingRequestSchema>): (held: Holding) => boolean {
  return (held) =>
    held.assetType === request.assetType &&
    held.name === request.name &&
    held.currency === request.currency &&
    decimalHeld(held.quantity, request.quantity);
}

/** Whether the holding now holds every field the update sent. */
export function holdsUpdate(held: Holding, request: MessageInitShape<typeof UpdateHoldingRequestSchema>): boolean {
  return (
    valueHeld(held.name, request.name) &&
    valueHeld(held.currency, request.currency) &&
    valueHeld(held.costBasisMethod, request.costBasisMethod) &&
    valueHeld(held.notes, request.notes) &&
    decimalHeld(held.quantity, request.quantity) &&
    decimalHeld(held.costBasis, request.costBasis) &&
    decimalHeld(held.currentValue?.amount, request.currentValue)
  );
}
