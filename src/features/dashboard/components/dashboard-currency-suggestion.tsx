import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useAppStore } from "@/core/providers/provider-scope";
import { CurrencySuggestionBanner } from "@/features/settings/components/currency-suggestion-banner";
import { changeBaseCurrency } from "@/features/settings/state/base-currency-change";

/** The home-currency suggestion as the dashboard hosts it: dismissals remembered, the outcome in a snack bar. */
export function DashboardCurrencySuggestion() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const accept = async (code: string) => {
    const result = await changeBaseCurrency(store, code);
    if (mounted.current) showSnackBarAnnounced(result.message, { assertive: !result.success });
  };
  return <CurrencySuggestionBanner rememberDismissal onAccept={(code) => void accept(code)} />;
}
