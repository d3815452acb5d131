/**
 * The location sheet's rules: five parts, each trimmed and held to its length, all blank meaning
 * "remove the location", and the requests the sheet sends.
 *
 *   locationLengthError(parts);               // "Street must be 200 characters or fewer." or undefined
 *   isBlankLocation(parts) ? clearLocationRequest(id, v) : saveLocationRequest(id, v, parts);
 */
import { create } from "@bufbuild/protobuf";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type UpdateTransactionRequest, UpdateTransactionRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

export interface LocationParts {
  readonly street: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
}

export type LocationPart = keyof LocationParts;

/** In the order the limits are checked and the fields are shown; lengths in UTF-16 code units. */
export const LOCATION_LIMITS: readonly {
  readonly part: LocationPart;
  readonly caption: string;
  readonly max: number;
}[] = [
  { part: "street", caption: "Street", max: 200 },
  { part: "city", caption: "City", max: 100 },
  { part: "state", caption: "State or region", max: 100 },
  { part: "postalCode", caption: "Postal code", max: 20 },
  { part: "country", caption: "Country", max: 60 },
];

export const EMPTY_LOCATION: LocationParts = { street: "", city: "", state: "", postalCode: "", country: "" };

export function trimLocation(parts: LocationParts): LocationParts {
  return {
    street: parts.street.trim(),
    city: parts.city.trim(),
    state: parts.state.trim(),
    postalCode: parts.postalCode.trim(),
    country: parts.country.trim(),
  };
}

export function isBlankLocation(parts: LocationParts): boolean {
  const trimmed = trimLocation(parts);
  return LOCATION_LIMITS.every(({ part }) => trimmed[part] === "");
}

/** The message for the first part over its limit; undefined when every part fits. */
export function locationLengthError(parts: LocationParts): string | undefined {
  const trimmed = trimLocation(parts);
  const over = LOCATION_LIMITS.find(({ part, max }) => trimmed[part].length > max);
  return over === undefined ? undefined : l10n.locationSheetTooLong(over.caption, over.max);
}

export function locationOf(row: TransactionUiModel): LocationParts {
  return {
    street: row.locationStreet ?? "",
    city: row.locationCity ?? "",
    state: row.locationState ?? "",
    postalCode: row.locationPostalCode ?? "",
    country: row.locationCountry ?? "",
  };
}

export function hasLocation(row: TransactionUiModel): boolean {
  return !isBlankLocation(locationOf(row));
}

/** Every part is sent, an empty one as the empty text. */
export function saveLocationRequest(
  transactionId: string,
  expectedVersion: number,
  parts: LocationParts,
): UpdateTransactionRequest {
  return create(UpdateTransactionRequestSchema, { transactionId, expectedVersion, location: trimLocation(parts) });
}

export function clearLocationRequest(transactionId: string, expectedVersion: number): UpdateTransactionRequest {
  return create(UpdateTransactionRequestSchema, { transactionId, expectedVersion, clearLocation: true });
}
