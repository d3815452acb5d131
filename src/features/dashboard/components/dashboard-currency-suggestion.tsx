import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useAppStore } from "@/core/providers/provider-scope";
import { CurrencySuggestionBanner } from "@/core/widgets/currency-suggestion-banner";
import { changeBaseCurrency } from "@/features/settings/state/base-currency-change";
import { useCurrencySuggestion } from "@/features/settings/state/currency-suggestion";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The home-currency suggestion as the dashboard hosts it: dismissals remembered, the outcome in a snack bar.
 * A failed change keeps the suggestion for another try and a lasting way to the currency settings.
 */
export function DashboardCurrencySuggestion() {
  const store = useAppStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const suggestion = useCurrencySuggestion(true);
  if (suggestion === null) return null;
  const { code, restore } = suggestion;
  const accept = async () => {
    const result = await changeBaseCurrency(store, code);
    if (result === null) return;
    if (!result.success) restore();
    if (!mounted.current) return;
    if (result.success) showSnackBarAnnounced(result.message, { assertive: false });
    else {
      showSnackBarAnnounced(result.message, {
        assertive: true,
        action: { label: t.manageCurrencies, onPressed: () => void navigate("/settings/currency") },
      });
    }
  };
  return (
    <CurrencySuggestionBanner
      code={suggestion.code}
      sentence={suggestion.sentence}
      onUse={() => {
        suggestion.accept();
        void accept();
      }}
      onDismiss={suggestion.dismiss}
    />
  );
}
