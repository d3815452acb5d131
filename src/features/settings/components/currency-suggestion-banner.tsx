import { CurrencySuggestionBanner as Banner } from "@/core/widgets/currency-suggestion-banner";
import { useCurrencySuggestion } from "@/features/settings/state/currency-suggestion";

export interface CurrencySuggestionBannerProps {
  readonly onAccept: (code: string) => void;
  /** Remember a dismissal on the device, per suggested code, until sign-out. */
  readonly rememberDismissal: boolean;
}

/** Proposes the detected country's currency as the home currency; nothing when there is no better one. */
export function CurrencySuggestionBanner({ onAccept, rememberDismissal }: CurrencySuggestionBannerProps) {
  const suggestion = useCurrencySuggestion(rememberDismissal);
  if (suggestion === null) return null;
  return (
    <Banner
      code={suggestion.code}
      sentence={suggestion.sentence}
      onUse={() => {
        suggestion.accept();
        onAccept(suggestion.code);
      }}
      onDismiss={suggestion.dismiss}
    />
  );
}
