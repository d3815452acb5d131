/**
 * A holding's tax lots as the lots screen shows them: oldest first by whole seconds, failures told apart
 * (a holding gone, or the network), and each lot's source in words.
 *
 *   sortLots(reply.lots);            // oldest first
 *   lotsFailure(error);              // HoldingLotsNotAvailable or the error itself
 */
import { ConnectException } from "@/core/networking/connect-exception";
import type { HoldingLot } from "@/gen/wrenfold/assets/v1/assets_pb";

export class HoldingLotsNotAvailable extends Error {
  override readonly name = "HoldingLotsNotAvailable";
  constructor(
    readonly reason: "notFound" | "network",
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `HoldingLotsNotAvailable(${this.reason}): ${this.message}`;
  }
}

export function sortLots(lots: readonly HoldingLot[]): HoldingLot[] {
  const secondsOf = (lot: HoldingLot) => lot.acquiredAt?.seconds ?? 0n;
  return [...lots].sort((a, b) => (secondsOf(a) < secondsOf(b) ? -1 : secondsOf(a) > secondsOf(b) ? 1 : 0));
}

export function lotsFailure(error: unknown): unknown {
  if (!(error instanceof ConnectException)) return error;
  if (error.code === "not_found") return new HoldingLotsNotAvailable("notFound", "Holding not found");
  return new HoldingLotsNotAvailable("network", error.message);
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  plaid_transaction: "From broker",
  plaid_inferred: "Inferred",
  user_entered: "Manual",
  csv_import: "Imported",
  "": "Unknown",
};

export function lotSourceLabel(source: string | undefined): string {
  return SOURCE_LABELS[source ?? ""] ?? source ?? "Unknown";
}

/** 12.5000 → 12.5, 3.000 → 3; text without a point is left as it is. */
export function trimQuantity(text: string): string {
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}
