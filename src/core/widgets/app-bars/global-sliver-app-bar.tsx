/*
 * Builds the top bar of a scrolling page by merging the caller's actions and the built-in ones
 * into a single row for AppBarRow. The header's ref goes to useFloatingBarShown, which finds the
 * scroller around it and answers whether the bar shows; a change renders the header again with or
 * without `data-hidden`. The header stays mounted while hidden, so the ref and the scroll listener
 * stay valid.
 */
import { type ReactNode, useRef } from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useDisplayCurrencyBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import styles from "@/core/widgets/app-bars/app-bars.module.css";
import { useFloatingBarShown } from "@/core/widgets/app-bars/floating-bar";
import {
  APP_BAR_HEIGHT,
  AppBarNotice,
  AppBarRow,
  type GlobalAppBarProps,
} from "@/core/widgets/app-bars/global-app-bar";
import { PrivacyToggle } from "@/core/widgets/app-bars/privacy-toggle";
import { DisplayCurrencyDropdown } from "@/core/widgets/display-currency/display-currency-dropdown";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

export interface GlobalSliverAppBarProps extends GlobalAppBarProps {
  /** The caller's actions before the built-in ones. */
  readonly startActions?: readonly ReactNode[];
  /** The display-currency menu; it needs a display-currency binding above it. */
  readonly showCurrencySelector?: boolean;
  /** Adds a refresh button that calls it. */
  readonly onRefresh?: () => void;
}

/**
 * Reads the currency binding here and not in the bar, so a currency change does not by itself
 * render the whole bar again. With no binding above it the selector is left out, even when asked
 * for.
 */
function CurrencySelector() {
  const binding = useDisplayCurrencyBinding();
  if (!binding) return null;
  return (
    <span className={styles.currencySelector}>
      <DisplayCurrencyDropdown
        mode={binding.mode}
        baseCurrency={binding.baseCurrency}
        foreignCurrencies={binding.foreignCurrencies}
        onSetNative={binding.setNative}
        onSetCurrency={binding.setCurrency}
      />
    </span>
  );
}

/** The top bar that scrolls away with the page and comes back whole on the first scroll up. */
export function GlobalSliverAppBar({
  title,
  actions = [],
  startActions = [],
  leading,
  autoLeading = true,
  showPrivacyToggle = false,
  showCurrencySelector = false,
  onRefresh,
}: GlobalSliverAppBarProps) {
  const bar = useRef<HTMLElement>(null);
  const shown = useFloatingBarShown(bar, APP_BAR_HEIGHT);
  // Changes only the `data-reduced` mark; the bar hides and returns at the same offsets either
  // way.
  const reduced = useShouldReduceEffects();
  // Array order is the order on screen. The caller's elements share this array with the keys
  // "currency", "privacy" and "refresh", so their own keys must differ from these and from one
  // another.
  const row = [
    ...startActions,
    ...(showCurrencySelector ? [<CurrencySelector key="currency" />] : []),
    ...(showPrivacyToggle ? [<PrivacyToggle key="privacy" />] : []),
    ...(onRefresh
      ? [
          <IconButton key="refresh" tooltip="Refresh" onPress={onRefresh}>
            <MaterialIcon name="refresh" />
          </IconButton>,
        ]
      : []),
    ...actions,
  ];
  // An undefined data attribute is dropped and an empty one is kept, so styles can go by its
  // presence. The notice stands outside the header and does not carry the hidden mark.
  return (
    <>
      <header
        ref={bar}
        className={`${styles.bar} ${styles.floating}`}
        data-hidden={shown ? undefined : ""}
        data-reduced={reduced ? "" : undefined}
      >
        <AppBarRow title={title} leading={leading} autoLeading={autoLeading} actions={row} />
      </header>
      <AppBarNotice />
    </>
  );
}
