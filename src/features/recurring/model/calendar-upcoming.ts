/**
 * An expected occurrence of a recurring rule as the calendar holds it, read from the backend's upcoming bill.
 *
 *   const item = upcomingItemFromBill(bill, "USD");
 *   upcomingItemTitle(item); // the display name, else the merchant
 */
import {
  RecurringFrequency,
  RecurringFrequencySchema,
  RecurringStreamType,
  type UpcomingBill,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export interface UpcomingItem {
  readonly ruleId: string;
  readonly merchant: string;
  /** Only when the backend sent the field. */
  readonly displayName?: string | undefined;
  /** Decimal text in `currency`; a magnitude. */
  readonly expectedAmount: string;
  /** The user's base currency. */
  readonly currency: string;
  /** A date key. */
  readonly expectedDate: string;
  readonly frequency: RecurringFrequency;
  readonly streamType: RecurringStreamType;
}

export function upcomingItemFromBill(bill: UpcomingBill, baseCurrency: string): UpcomingItem {
  return {
    ruleId: bill.ruleId ?? "",
    merchant: bill.merchant ?? "",
    displayName: bill.displayName,
    expectedAmount: bill.expectedAmount ?? "",
    currency: baseCurrency,
    expectedDate: bill.expectedDate ?? "",
    frequency: bill.frequency ?? RecurringFrequency.UNSPECIFIED,
    streamType: bill.streamType ?? RecurringStreamType.UNSPECIFIED,
  };
}

export function upcomingItemTitle(item: UpcomingItem): string {
  return item.displayName !== undefined && item.displayName !== "" ? item.displayName : item.merchant;
}

/** The wire name of the frequency ("RECURRING_FREQUENCY_MONTHLY"); empty for a number the schema lacks. */
export function frequencyName(frequency: RecurringFrequency): string {
  return RecurringFrequencySchema.value[frequency]?.name ?? "";
}

export function isIncomeStream(streamType: RecurringStreamType): boolean {
  return streamType === RecurringStreamType.INCOME;
}
