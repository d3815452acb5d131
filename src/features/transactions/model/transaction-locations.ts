/** Where a transaction's screens live; server ids always pass through as one encoded segment. */
import { locationFor } from "@/core/routing/app-location";

export function transactionLocation(id: string): string {
  return locationFor("/transactions/:id", { id });
}

export function transactionEditLocation(id: string): string {
  return locationFor("/transactions/:id/edit", { id });
}
