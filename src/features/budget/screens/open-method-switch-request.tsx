import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";

// The request page comes with its first opening, never with the Budget tab.
const RequestScreen = lazyComponent(() =>
  import("@/features/budget/screens/method-switch-request-screen").then((m) => m.MethodSwitchRequestScreen),
);

/** The page of one method-switch request, pushed over the Budget tab; completes when it is left. */
export function methodSwitchRequestRoute(requestId: string): SharedAxisPageRoute<void> {
  return {
    label: "Method switch",
    builder: (page) => <RequestScreen.Component requestId={requestId} onLeave={() => page.close()} />,
  };
}
