/**
 * Whether splits can be edited: the remote flag "transaction_splits". Off until the flags arrive.
 *
 *   splitsEditable(useProvider(splitsGateProvider));
 */
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { provider } from "@/core/providers/provider";
import { SPLITS_FLAG, type SplitsGateState, splitsGateStateOf } from "@/features/transactions/model/split-arithmetic";

export const splitsGateProvider = provider<SplitsGateState>("splitsGateProvider", (watch) =>
  splitsGateStateOf(featureFlagEnabled(watch(featureFlagsProvider), SPLITS_FLAG)),
);
