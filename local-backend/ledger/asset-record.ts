/** A user's holdings and debts, apart from their accessor so the backend's state holds them without an import loop. */
import type { Holding, HoldingLot, Liability, PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";

/** One user's holdings and debts, kept as the wire records the handlers answer with. */
export interface AssetBook {
  /** In the order the list answers with. */
  holdings: Map<string, Holding>;
  /** Purchase and sale lots by holding id, oldest first. */
  lots: Map<string, HoldingLot[]>;
  /** Recorded valuations by holding id, oldest first. */
  valuations: Map<string, PropertyValuation[]>;
  liabilities: Map<string, Liability>;
}

export function emptyAssetBook(): AssetBook {
  return { holdings: new Map(), lots: new Map(), valuations: new Map(), liabilities: new Map() };
}
