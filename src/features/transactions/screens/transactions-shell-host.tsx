import { lazy, type ReactNode, Suspense } from "react";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { DESKTOP_MIN_WIDTH } from "@/core/widgets/responsive/breakpoint";

const TransactionsShell = lazy(() =>
  import("@/features/transactions/screens/transactions-shell").then((m) => ({ default: m.TransactionsShell })),
);

/** Below desktop widths the transaction pages stand alone, and the two-pane shell is never fetched. */
export function TransactionsShellHost({ children }: { readonly children: ReactNode }) {
  if (useScreenWidth() < DESKTOP_MIN_WIDTH) return children;
  return (
    <Suspense fallback={null}>
      <TransactionsShell>{children}</TransactionsShell>
    </Suspense>
  );
}
