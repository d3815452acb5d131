import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useAppStore } from "@/core/providers/provider-scope";
import { CurrencySuggestionBanner } from "@/core/widgets/currency-suggestion-banner";
import { changeBaseCurrency } from "@/features/settings/state/base-currency-change";
import { useCurrencySuggestion } from "@/features/settings/state/currency-suggestion";

/** The home-currency suggestion as the dashboard hosts it: dismissals remembered, the outcome in a snack bar. */
export function DashboardCurrencySuggestion() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const suggestion = useCurrencySuggestion(true);
  if (suggestion === null) return null;
  const accept = async (code: string) => {
    const result = await changeBaseCurrency(store, code);
    if (mounted.current) showSnackBarAnnounced(result.message, { assertive: !result.success });
  };
  return (
    <CurrencySuggestionBanner
      code={suggestion.code}
      sentence={suggestion.sentence}
      onUse={() => {
        suggestion.accept();
        void accept(suggestion.code);
      }}
      onDismiss={suggestion.dismiss}
    />
  );
}
