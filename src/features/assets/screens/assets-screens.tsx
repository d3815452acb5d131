import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AssetsOverviewScreen } from "@/features/assets/screens/assets-overview-screen";

/** The assets area's entries in the screen registry. */
export const assetsScreens: ScreenRegistry = {
  AssetsOverviewScreen: ({ args }) => <AssetsOverviewScreen tab={args.tab} />,
};
