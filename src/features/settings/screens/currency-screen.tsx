/*
 * Shows the home currency with its picker and the list of foreign currencies the user can add to
 * or remove from. A home change runs through changeHome and replaces the picker with a spinner,
 * while adding and removing share reserve, which allows one reservation call at a time. Neither
 * edits the displayed data directly: the screen redraws from app-wide providers, and reserve
 * invalidates them after a change. The foreign section has its own loading and error views, so the
 * home section stays usable in both cases.
 */
import { create } from "@bufbuild/protobuf";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { currencyPreferencesProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { saveFailureText } from "@/core/saving/save-texts";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { RateFreshnessLabel } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import page from "@/core/widgets/settings-page.module.css";
import { showAddCurrencySheet } from "@/features/settings/components/add-currency-sheet";
import styles from "@/features/settings/components/currency-screen.module.css";
import { CurrencySuggestionBanner } from "@/features/settings/components/currency-suggestion-banner";
import { HomeCurrencyPicker } from "@/features/settings/components/home-currency-picker";
import {
  availableCodes,
  currenciesInUse,
  currencyFailureText,
  type ForeignEntry,
  foreignEntries,
  homeCurrencyOf,
  onlyTrackingText,
  originText,
  pickerCodes,
} from "@/features/settings/model/home-currency";
import { changeBaseCurrency } from "@/features/settings/state/base-currency-change";
import {
  ForeignCurrencyOrigin,
  type GetUserCurrencyPreferencesResponse,
  GetUserCurrencyPreferencesResponseSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { settingsMessages as t } from "@/l10n/messages/settings-messages";

/**
 * Gives the loading skeleton two rows to draw, so it goes through the same card as real data.
 * Built once, outside render.
 */
const PLACEHOLDER = create(GetUserCurrencyPreferencesResponseSchema, { foreignCurrencies: ["EUR", "GBP"] });

/**
 * Draws the entries, or a sentence naming the home currency when there are none; the add button is
 * there either way. Row keys join code and origin, so one code listed under two origins still gets
 * two distinct keys.
 */
function ForeignCurrencyCard({
  preferences,
  home,
  busy,
  onRemove,
  onAdd,
}: {
  readonly preferences: GetUserCurrencyPreferencesResponse;
  readonly home: string;
  /**
   * Disables the add button and the remove buttons together, as one reservation call blocks the
   * others.
   */
  readonly busy: boolean;
  readonly onRemove: (code: string) => void;
  readonly onAdd: () => void;
}) {
  const entries = foreignEntries(preferences);
  return (
    <GlassCard variant="flat">
      {entries.length === 0 ? (
        <p className={styles.message}>{onlyTrackingText(home)}</p>
      ) : (
        <ul className={styles.entries} aria-label="Foreign currencies">
          {entries.map((entry) => (
            <CurrencyRow key={`${entry.code}-${entry.origin}`} entry={entry} busy={busy} onRemove={onRemove} />
          ))}
        </ul>
      )}
      <div className={styles.footer}>
        <button type="button" className={styles.add} disabled={busy} onClick={onAdd}>
          <FaGlyph icon={faPlus} />
          Add currency
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Shows a code and where it comes from. Only a MANUAL entry gets a remove button; for other
 * origins the row is text alone, so onRemove cannot fire for them.
 */
function CurrencyRow({
  entry,
  busy,
  onRemove,
}: {
  readonly entry: ForeignEntry;
  readonly busy: boolean;
  readonly onRemove: (code: string) => void;
}) {
  return (
    <li className={styles.entry}>
      <span className={styles.chip}>{entry.code}</span>
      <span className={styles.origin}>{originText(entry.origin)}</span>
      {entry.origin === ForeignCurrencyOrigin.MANUAL ? (
        <button
          type="button"
          className={styles.remove}
          aria-label={t.a11yCurrencyRemove(entry.code)}
          title={t.a11yCurrencyRemove(entry.code)}
          disabled={busy}
          onClick={() => onRemove(entry.code)}
        >
          <FaGlyph icon={faXmark} />
        </button>
      ) : null}
    </li>
  );
}

/** The home currency and the foreign currencies the user tracks or has reserved. */
export function CurrencyScreen() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const home = homeCurrencyOf(useProvider(userBaseCurrencyProvider));
  const preferences = useProvider(currencyPreferencesProvider);
  // While loading there is no data to pass, and then no code counts as in use, the home currency
  // included.
  const inUse = currenciesInUse(dataOrUndefined(preferences));
  const [saving, setSaving] = useState(false);
  const [busy, setBusy] = useState(false);
  // The state flag lags a render behind; a second tap in that gap must not send a second call.
  const busyNow = useRef(false);
  // Only the action is kept, as the controls follow the local busy flag. The same action is handed
  // to the snack bar when a save fails.
  const reservation = useSaveAction<true>().action;

  // Reached from the picker and from the suggestion banner. The picker is gone while saving is
  // true, but the banner is not tied to that flag, so a second call can arrive while one is out.
  const changeHome = async (code: string) => {
    setSaving(true);
    const result = await changeBaseCurrency(store, code);
    // Null: the change already out clears the spinner when it ends.
    if (result === null || !mounted.current) return;
    // Success is announced politely and failure assertively. The new code is not set here; it
    // reaches the picker through userBaseCurrencyProvider.
    showSnackBarAnnounced(result.message, { assertive: !result.success });
    setSaving(false);
  };

  // Adds or removes one code. For example, reserve("NOK", true) sends an add call with
  // currencyCode "NOK" and announces "Added NOK.", while reserve("SEK", false) sends the remove
  // call and announces "Removed SEK.".
  const reserve = async (code: string, adding: boolean) => {
    if (busyNow.current) return;
    // Set before the first await, so a second tap handled before React redraws the disabled
    // buttons already sees it.
    busyNow.current = true;
    setBusy(true);
    try {
      const client = read(store, authServiceClientProvider);
      const outcome = await reservation.run({
        send: async () => {
          if (adding) await client.addUserCurrencyReservation({ currencyCode: code });
          else await client.removeUserCurrencyReservation({ currencyCode: code });
          // The replies themselves are not used; true only marks that the call went through.
          return true;
        },
      });
      // After an unsure change the list is read again, so it shows what the backend holds.
      if (outcome.phase === "done" || outcome.phase === "unknown") {
        // Comes before the mounted check because these providers serve the whole app: leaving the
        // screen early must not keep other screens on the old list.
        invalidate(store, currencyPreferencesProvider);
        // The rates are refreshed as well, since the set of currencies has changed.
        invalidate(store, fxRatesProvider);
      }
      if (!mounted.current) return;
      if (outcome.phase === "done") showSnackBarAnnounced(`${adding ? "Added" : "Removed"} ${code}.`);
      else {
        const text = saveFailureText(outcome, currencyFailureText);
        // Some outcomes have no failure text, and those pass without a message.
        if (text !== undefined) showSaveSnackBar(reservation, text);
      }
    } finally {
      // The ref is released even when something above throws or returns early; otherwise each
      // later tap would be dropped. The state follows only while the screen is mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const openAddSheet = async () => {
    // Codes already in use are left out of the sheet, so with SEK reserved a search for "k" does
    // not list it.
    const code = await showAddCurrencySheet(availableCodes(inUse));
    // Undefined means the sheet closed without a choice. The screen may also have gone while the
    // sheet was open, and then nothing is sent.
    if (code !== undefined && mounted.current) await reserve(code, true);
  };

  // Called on the spot so that a switch can produce the section's content. Each kind of the async
  // value returns its own view, and only "data" wires up working buttons.
  const foreign = (() => {
    switch (preferences.kind) {
      case "data":
        return (
          <ForeignCurrencyCard
            preferences={preferences.value}
            home={home}
            busy={busy}
            onRemove={(code) => void reserve(code, false)}
            onAdd={() => void openAddSheet()}
          />
        );
      case "error":
        return (
          <GlassCard variant="flat">
            <p className={styles.message} role="alert">
              {currencyFailureText(preferences.error)}
            </p>
          </GlassCard>
        );
      // The status label speaks for the whole skeleton: the card inside is hidden from assistive
      // technology, marked busy to disable its buttons, and given handlers that do nothing.
      case "loading":
        return (
          <div role="status" aria-label="Loading your foreign currencies">
            <div aria-hidden="true">
              <AppSkeleton loading>
                <ForeignCurrencyCard preferences={PLACEHOLDER} home={home} busy onRemove={() => {}} onAdd={() => {}} />
              </AppSkeleton>
            </div>
          </div>
        );
    }
  })();

  return (
    <main className={page.page}>
      <GlobalSliverAppBar title={<h1 className={page.title}>Currency</h1>} />
      <div className={page.content}>
        <EntranceScope>
          <CurrencySuggestionBanner rememberDismissal={false} onAccept={(code) => void changeHome(code)} />
          <StaggeredEntrance index={0}>
            <section className={styles.block} aria-labelledby="currency-home-title">
              <h2 id="currency-home-title" className={page.heading}>
                Home currency
              </h2>
              <GlassCard variant="flat">
                <p className={styles.rowTitle}>Displayed as</p>
                <p className={styles.rowText}>
                  Cross-account totals across the app convert to this currency. To estimate a single screen in a
                  different currency, use the 'Convert to' switcher on that screen.
                </p>
                {saving ? (
                  <div className={styles.saving}>
                    <span className={styles.spinner} role="progressbar" aria-label="Saving your home currency" />
                  </div>
                ) : (
                  <HomeCurrencyPicker
                    value={home}
                    codes={pickerCodes(home)}
                    inUse={inUse}
                    onChoose={(code) => void changeHome(code)}
                  />
                )}
              </GlassCard>
              <RateFreshnessLabel />
            </section>
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <section className={styles.block} aria-labelledby="currency-foreign-title">
              <h2 id="currency-foreign-title" className={page.heading}>
                Foreign currencies
              </h2>
              {foreign}
            </section>
          </StaggeredEntrance>
        </EntranceScope>
      </div>
    </main>
  );
}
