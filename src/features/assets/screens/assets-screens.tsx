/*
 * Maps screen names to small components that unpack the route's `args` into plain props, so the
 * screens themselves need not know the registry's shape.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AssetsOverviewScreen } from "@/features/assets/screens/assets-overview-screen";
import { HoldingDetailScreen } from "@/features/assets/screens/holding-detail-screen";
import { HoldingLotDetailScreen } from "@/features/assets/screens/holding-lot-detail-screen";
import { LiabilityDetailScreen } from "@/features/assets/screens/liability-detail-screen";
import { LiabilityFormScreen } from "@/features/assets/screens/liability-form-screen";

/** The assets area's entries in the screen registry. */
export const assetsScreens: ScreenRegistry = {
  // `tab` picks the page shown at mount; the overview does not follow later changes to it.
  AssetsOverviewScreen: ({ args }) => <AssetsOverviewScreen tab={args.tab} />,
  LiabilityDetailScreen: ({ args }) => <LiabilityDetailScreen id={args.id} />,
  HoldingDetailScreen: ({ args }) => <HoldingDetailScreen id={args.id} />,
  HoldingLotDetailScreen: ({ args }) => <HoldingLotDetailScreen id={args.id} />,
  LiabilityFormScreen: ({ args }) => <LiabilityFormScreen id={args.id} accountId={args.accountId} />,
};
