import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useMemo, useState } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { provider } from "@/core/providers/provider";
import { useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/settings/components/currency-suggestion-banner.module.css";
import { NUDGE_DISMISSED_PREFIX, suggestedCurrency, suggestionSentence } from "@/features/settings/model/home-currency";
import { currencySuggestionDismissedProvider } from "@/features/settings/state/base-currency-change";

// Only these two fields of the session matter here, so a token refresh redraws nothing.
const detectedCountryProvider = provider("currencySuggestionCountry", (watch) => watch(authProvider).detectedCountry);
const storedBaseProvider = provider("currencySuggestionBase", (watch) => watch(authProvider).baseCurrency);

export interface CurrencySuggestionBannerProps {
  readonly onAccept: (code: string) => void;
  /** Remember a dismissal on the device, per suggested code, until sign-out. */
  readonly rememberDismissal: boolean;
}

/** Proposes the detected country's currency as the home currency; nothing when there is no better one. */
export function CurrencySuggestionBanner({ onAccept, rememberDismissal }: CurrencySuggestionBannerProps) {
  const hiddenEverywhere = useProvider(currencySuggestionDismissedProvider);
  const setHiddenEverywhere = useSetProvider(currencySuggestionDismissedProvider);
  const country = useProvider(detectedCountryProvider);
  const base = useProvider(storedBaseProvider);
  const prefs = useProvider(platformProvider).preferences;
  const code = suggestedCurrency({ detectedCountry: country, baseCurrency: base });
  // Each suggested code looks up its own remembered answer, so dismissing one never hides another.
  const remembered = useMemo(
    () => rememberDismissal && code !== undefined && prefs.getBool(NUDGE_DISMISSED_PREFIX + code) === true,
    [rememberDismissal, code, prefs],
  );
  const [dismissedCode, setDismissedCode] = useState<string | undefined>(undefined);

  if (country === undefined || code === undefined || hiddenEverywhere) return null;
  if (rememberDismissal && (remembered || dismissedCode === code)) return null;

  const sentence = suggestionSentence(country, code);
  const dismiss = () => {
    if (!rememberDismissal) {
      setHiddenEverywhere(true);
      return;
    }
    setDismissedCode(code);
    prefs.setBool(NUDGE_DISMISSED_PREFIX + code, true);
  };

  return (
    <div className={styles.row} data-testid="currency-suggestion">
      <FaGlyph icon={faGlobe} className={styles.globe} />
      <div className={styles.text}>
        <StatusBanner label={sentence} excludeChildSemantics>
          <p className={styles.sentence}>{sentence}</p>
        </StatusBanner>
      </div>
      <button
        type="button"
        className={styles.use}
        onClick={() => {
          setHiddenEverywhere(true);
          onAccept(code);
        }}
      >
        Use {code}
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="Dismiss currency suggestion"
        title="Dismiss currency suggestion"
        onClick={dismiss}
      >
        <FaGlyph icon={faXmark} />
      </button>
    </div>
  );
}
