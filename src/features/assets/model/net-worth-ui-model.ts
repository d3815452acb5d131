/**
 * The user's net worth as the assets screens see it; empty figures get the defaults the card shows.
 *
 *   NetWorthUiModel.fromProto(reply.netWorth);
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { NetWorth } from "@/gen/wrenfold/assets/v1/assets_pb";

export interface NetWorthUiModel {
  readonly netWorth: string;
  readonly totalAssets: string;
  /** What is owed, unsigned: the card writes the minus sign. */
  readonly totalLiabilities: string;
  readonly baseCurrency: string;
  /** Empty when the server computed none; screens then hide it. */
  readonly liquidNetWorth: string;
  readonly investableNetWorth: string;
}

function orDefault(text: string | undefined, fallback: string): string {
  return text === undefined || text === "" ? fallback : text;
}

function netWorthFromProto(netWorth: NetWorth): NetWorthUiModel {
  return {
    netWorth: orDefault(netWorth.netWorth, "0.00"),
    totalAssets: orDefault(netWorth.totalAssets, "0.00"),
    totalLiabilities: orDefault(netWorth.totalLiabilities, "0.00"),
    baseCurrency: orDefault(netWorth.baseCurrency, DEFAULT_CURRENCY),
    liquidNetWorth: netWorth.liquidNetWorth ?? "",
    investableNetWorth: netWorth.investableNetWorth ?? "",
  };
}

export const NetWorthUiModel = { fromProto: netWorthFromProto } as const;
