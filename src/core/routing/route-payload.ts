/**
 * Navigation payloads: an object handed to a screen with a navigation, never part
 * of the location. A payload travels tagged with its type name, so a route can
 * tell a receipt prefill from a transaction without guessing at shapes.
 *
 *   navigateWithPayload(router, "/budget/edit", routePayload("Budget", budget));
 *
 * Payloads are held in memory only: after a reload or from a pasted link the
 * screen gets none, which is exactly what a payload-required route must survive.
 */

import type { NetWorth } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { Budget, RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The value each payload type carries. The app-side models are owned by their areas, which add them here by
 * declaration merging beside the model, so routing names them without importing an area.
 */
export interface RoutePayloadTypes {
  readonly Budget: Budget;
  readonly RecurringRule: RecurringRule;
  readonly Account: Account;
  readonly NetWorth: NetWorth;
}

export type PayloadTypeName = keyof RoutePayloadTypes;

export interface RoutePayload<K extends PayloadTypeName = PayloadTypeName> {
  readonly type: K;
  readonly value: RoutePayloadTypes[K];
}

export function routePayload<K extends PayloadTypeName>(type: K, value: RoutePayloadTypes[K]): RoutePayload<K> {
  return { type, value };
}

// Wire messages also carry their own type name; a tag on the wrong message is a programming error caught here.
const messageTypeNames: Partial<Record<PayloadTypeName, string>> = {
  Budget: "wrenfold.budget.v1.Budget",
  RecurringRule: "wrenfold.budget.v1.RecurringRule",
  Account: "wrenfold.banking.v1.Account",
  NetWorth: "wrenfold.assets.v1.NetWorth",
};

// The app's transaction view is a plain record: its id and parsed date tell it from a wire message.
function isTransactionView(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof Reflect.get(value, "id") === "string" &&
    Reflect.get(value, "date") instanceof Date &&
    Reflect.get(value, "$typeName") === undefined
  );
}

// Checked by shape: the router must not load the receipts feature to recognise its prefill.
function isReceiptPrefill(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof Reflect.get(value, "receiptId") === "string" &&
    Array.isArray(Reflect.get(value, "lineItems")) &&
    Array.isArray(Reflect.get(value, "warnings"))
  );
}

/** Whether the payload is of the named type (its tag and, for wire messages, the message's own type name). */
export function payloadIs<K extends PayloadTypeName>(payload: RoutePayload, type: K): payload is RoutePayload<K> {
  if (payload.type !== type) return false;
  if (type === "TransactionUiModel") return isTransactionView(payload.value);
  if (type === "ReceiptPrefill") return isReceiptPrefill(payload.value);
  const typeName = messageTypeNames[type];
  if (typeName === undefined) return true;
  const value: unknown = payload.value;
  return typeof value === "object" && value !== null && Reflect.get(value, "$typeName") === typeName;
}

/**
 * Payloads waiting for or shown by a page, keyed by the id placed in the history
 * entry's state. Only the newest few are kept: older entries can only be reached
 * with the back button, whose screens are still alive and hold their own copy.
 */
export class PayloadStore {
  private readonly entries = new Map<string, RoutePayload>();
  private next = 0;

  constructor(private readonly capacity = 50) {}

  put(payload: RoutePayload): string {
    this.next += 1;
    const key = `p${this.next}`;
    this.entries.set(key, payload);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
    return key;
  }

  get(key: string): RoutePayload | undefined {
    return this.entries.get(key);
  }
}

const payloadStateKey = "wfPayload";

/** The history state that carries a payload's id. */
export function payloadState(key: string): Readonly<Record<string, string>> {
  return { [payloadStateKey]: key };
}

export function payloadKeyOf(state: unknown): string | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const key: unknown = Reflect.get(state, payloadStateKey);
  return typeof key === "string" ? key : undefined;
}
