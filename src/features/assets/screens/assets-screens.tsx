import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AssetsOverviewScreen } from "@/features/assets/screens/assets-overview-screen";
import { LiabilityDetailScreen } from "@/features/assets/screens/liability-detail-screen";
import { LiabilityFormScreen } from "@/features/assets/screens/liability-form-screen";

/** The assets area's entries in the screen registry. */
export const assetsScreens: ScreenRegistry = {
  AssetsOverviewScreen: ({ args }) => <AssetsOverviewScreen tab={args.tab} />,
  LiabilityDetailScreen: ({ args }) => <LiabilityDetailScreen id={args.id} />,
  LiabilityFormScreen: ({ args }) => <LiabilityFormScreen id={args.id} accountId={args.accountId} />,
};
