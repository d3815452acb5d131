import type { BackendState } from "../state";
import { type AssetBook, emptyAssetBook } from "./asset-record";

/** The longest holding name the assets service keeps. */
export const HOLDING_NAME_MAX = 200;

/** The user's asset book; a user the seed gave none starts with an empty one. */
export function assetBookOf(state: BackendState, userId: string): AssetBook {
  let book = state.assetBooks.get(userId);
  if (!book) {
    book = emptyAssetBook();
    state.assetBooks.set(userId, book);
  }
  return book;
}
