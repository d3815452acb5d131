/**
 * The bills among a rule's expected occurrences: money leaving the household. Expected income and moves
 * between the user's own accounts are occurrences too, but no bill, and never count toward a bills total.
 *
 *   outflowBills(reply.bills); // without salary or savings transfers
 */
import { RecurringStreamType, type UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";

export function isOutflowBill(bill: Pick<UpcomingBill, "streamType">): boolean {
  return bill.streamType !== RecurringStreamType.INCOME && bill.streamType !== RecurringStreamType.TRANSFER;
}

export function outflowBills<T extends Pick<UpcomingBill, "streamType">>(bills: readonly T[]): T[] {
  return bills.filter(isOutflowBill);
}
