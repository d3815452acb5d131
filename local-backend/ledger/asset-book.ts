import type { Holding, HoldingLot, Liability, PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { BackendState } from "../state";

/** The longest holding name the assets service keeps. */
export const HOLDING_NAME_MAX = 200;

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

/** The user's asset book; a user the seed gave none starts with an empty one. */
export function assetBookOf(state: BackendState, userId: string): AssetBook {
  let book = state.assetBooks.get(userId);
  if (!book) {
    book = emptyAssetBook();
    state.assetBooks.set(userId, book);
  }
  return book;
}
