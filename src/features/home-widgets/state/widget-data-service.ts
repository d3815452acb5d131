/**
 * Keeps the home-screen widgets' documents current while the user has them on:
 * it follows the dashboard's data, writes 2 s after the last change and at once
 * when the app goes to the background, and clears the widgets when they are
 * switched off or the session ends.
 */

import { log } from "@/core/diagnostics/logger";
import type { AppStore } from "@/core/providers/app-store";
import { type AsyncValue, dataOrUndefined } from "@/core/providers/async-value";
import { listen, type Provider, read } from "@/core/providers/provider";
import { AccentPreset } from "@/core/theme/accent-preset";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { displayModeWhen } from "@/core/utils/display-mode";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import type { HomeWidgetsSettings } from "@/features/home-widgets/model/home-widgets-settings";
import {
  buildWidgetAccountsSection,
  buildWidgetBillsSection,
  buildWidgetBudgetSection,
  buildWidgetNetWorthSection,
  widgetInstitutionNames,
} from "@/features/home-widgets/model/widget-sections";
import {
  type WidgetSections,
  type WidgetSnapshot,
  widgetSnapshotPayload,
} from "@/features/home-widgets/model/widget-snapshot";
import { homeWidgetsSettingsProvider } from "@/features/home-widgets/state/home-widgets-settings-provider";
import type { WidgetDataChannel } from "@/features/home-widgets/state/widget-data-channel";
import type { WidgetInputs, WidgetSession } from "@/features/home-widgets/state/widget-inputs";
import type { AppLifecyclePort, AppLifecycleState } from "@/platform/app-lifecycle";

/**
 * Counted from the last change: changes at 0 s, 1 s and 1.5 s lead to one write at 3.5 s, because
 * each one restarts the wait.
 */
export const WIDGET_WRITE_DELAY_MS = 2000;

/**
 * Typed as a full Record, so a new TimeRange without a phrase here fails to compile and the lookup
 * in buildSnapshot cannot miss.
 */
const RANGE_LABELS: Readonly<Record<TimeRange, string>> = {
  oneWeek: "this week",
  monthToDate: "month to date",
  oneMonth: "this month",
  threeMonths: "past 3 months",
  sixMonths: "past 6 months",
  yearToDate: "year to date",
  oneYear: "past year",
  twoYears: "past 2 years",
  all: "all time",
};

export interface WidgetDataServiceDeps {
  readonly store: AppStore;
  readonly channel: WidgetDataChannel;
  readonly lifecycle: AppLifecyclePort;
  readonly inputs: WidgetInputs;
  readonly now?: () => Date;
}

/**
 * Resolves as soon as the source holds data or an error, so a source that fails does not keep
 * handleEnabled waiting for the others. It stays pending for as long as the source is loading.
 */
function settled<T>(store: AppStore, source: Provider<AsyncValue<T>>): Promise<void> {
  return new Promise((resolve) => {
    if (read(store, source).kind !== "loading") {
      resolve();
      return;
    }
    // The callback uses `stop`, so it relies on being called only after listen has returned; a
    // value that is already there is dealt with by the read above.
    const stop = listen(store, source, (value) => {
      if (value.kind === "loading") return;
      stop();
      resolve();
    });
  });
}

/**
 * The settings and session listeners live from start to dispose, while the data subscriptions come
 * and go with the switch. Whether `dataSubscriptions` is defined doubles as the on/off flag that
 * writeNow checks, which is why late timers and unfinished waits need no cancelling of their own.
 */
export class WidgetDataService {
  private readonly store: AppStore;
  private readonly channel: WidgetDataChannel;
  private readonly lifecycle: AppLifecyclePort;
  private readonly inputs: WidgetInputs;
  private readonly now: () => Date;

  private started = false;
  private disposed = false;
  private stopLifecycle: (() => void) | undefined;
  private stopSettings: (() => void) | undefined;
  private stopSession: (() => void) | undefined;
  /** Open only while the widgets are on; nothing is written while they are closed. */
  private dataSubscriptions: (() => void)[] | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The last good value of each section, so that a source that is loading or has failed keeps what
   * it showed before.
   */
  private sections: WidgetSections = {};
  private lastDisplayCurrency: string | undefined;

  constructor(deps: WidgetDataServiceDeps) {
    this.store = deps.store;
    this.channel = deps.channel;
    this.lifecycle = deps.lifecycle;
    this.inputs = deps.inputs;
    this.now = deps.now ?? (() => new Date());
  }

  start(): void {
    // A second start would replace the stop functions of the first pair of listeners, and dispose
    // could then no longer end them.
    if (this.started || this.disposed) return;
    this.started = true;

    // The listener is handed only the new value, so the earlier one is kept in this closure for
    // onSettings to compare.
    let settings = read(this.store, homeWidgetsSettingsProvider);
    this.stopSettings = listen(this.store, homeWidgetsSettingsProvider, (next) => {
      const previous = settings;
      settings = next;
      this.onSettings(previous, next);
    });
    // With no previous settings the widgets count as off, so settings already enabled at start
    // take the same path as switching them on.
    this.onSettings(undefined, settings);

    let session = read(this.store, this.inputs.session);
    this.stopSession = listen(this.store, this.inputs.session, (next: WidgetSession) => {
      const previous = session;
      session = next;
      // Only leaving "authenticated" counts. A start that moves between other statuses does not
      // reset the user's widget settings.
      if (previous.status === "authenticated" && next.status !== "authenticated") this.run(this.handleAuthLost());
    });
  }

  /** The widgets were switched on: follow the data, and write once its first values are in. */
  async handleEnabled(): Promise<void> {
    // Must come before the wait, since writeNow does nothing while the subscriptions are closed.
    this.openDataSubscriptions();
    const { budgetHealth, assetsSummary, upcomingBills, bankAccountGroups } = this.inputs;
    await Promise.all([
      settled(this.store, budgetHealth),
      settled(this.store, assetsSummary),
      settled(this.store, upcomingBills),
      settled(this.store, bankAccountGroups),
    ]);
    // Values that arrived during the wait have armed the timer, and the write below already covers
    // them. If the widgets were switched off meanwhile, writeNow finds the subscriptions closed
    // and returns.
    this.cancelTimer();
    await this.writeNow();
  }

  /** The session ended (or the account is being deleted): clear the widgets and switch them off. */
  async handleAuthLost(): Promise<void> {
    // The timer and subscriptions are gone before the first await, so no delayed write can refill
    // the widgets during the reset. If the reset turns `enabled` off, onSettings tears down once
    // more, which just repeats the clear.
    await this.tearDownAndClear();
    await read(this.store, homeWidgetsSettingsProvider.holder).reset();
  }

  /**
   * Every write passes through here, and the conditions are checked at the time of writing, not of
   * scheduling. `showAmounts` is applied only to the payload, so the kept sections are the same
   * with amounts shown or hidden.
   */
  async writeNow(): Promise<void> {
    if (this.disposed || this.dataSubscriptions === undefined) return;
    const settings = read(this.store, homeWidgetsSettingsProvider);
    if (!settings.enabled) return;
    const snapshot = this.buildSnapshot(settings);
    if (snapshot === undefined) return;
    await this.channel.writeSnapshot(widgetSnapshotPayload(snapshot, settings.showAmounts));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A timer may not fire once the app is suspended, so the write is brought forward. Other
    // states leave a pending timer running.
    if (state !== "paused" && state !== "detached") return;
    this.cancelTimer();
    this.run(this.writeNow());
  }

  dispose(): void {
    // Set first, so that a handleEnabled still waiting for data ends in a writeNow that does
    // nothing. The widgets keep their last contents, as disposing does not clear them.
    this.disposed = true;
    this.cancelTimer();
    this.closeDataSubscriptions();
    this.stopSettings?.();
    this.stopSession?.();
    this.stopSettings = undefined;
    this.stopSession = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private onSettings(previous: HomeWidgetsSettings | undefined, next: HomeWidgetsSettings): void {
    const wereOn = previous?.enabled === true;
    if (next.enabled && wereOn) {
      // Changes to other settings cause no write while the widgets stay on.
      if (previous.showAmounts !== next.showAmounts || previous.theme !== next.theme) {
        this.cancelTimer();
        this.run(this.writeNow());
      }
    } else if (next.enabled) {
      this.run(this.handleEnabled());
    } else if (wereOn) {
      this.run(this.tearDownAndClear());
    }
  }

  private openDataSubscriptions(): void {
    // Opening twice would lose the first set's stop functions and leave its listeners running.
    if (this.disposed || this.dataSubscriptions !== undefined) return;
    this.observeLifecycle();
    const onData = <T>(source: Provider<AsyncValue<T>>) =>
      listen(this.store, source, (value) => {
        // Loading and error values bring nothing new to write, as buildSnapshot would fall back on
        // the kept section.
        if (value.kind === "data") this.scheduleWrite();
      });
    const { budgetHealth, assetsSummary, upcomingBills, bankAccountGroups, connectionList, accentId } = this.inputs;
    this.dataSubscriptions = [
      onData(budgetHealth),
      onData(assetsSummary),
      onData(upcomingBills),
      onData(bankAccountGroups),
      onData(connectionList),
      listen(this.store, accentId, () => this.scheduleWrite()),
    ];
  }

  private closeDataSubscriptions(): void {
    const subscriptions = this.dataSubscriptions ?? [];
    this.dataSubscriptions = undefined;
    for (const stop of subscriptions) stop();
  }

  private observeLifecycle(): void {
    // Teardown leaves this observer in place, so switching the widgets off and on again reuses it
    // instead of adding another.
    if (this.stopLifecycle !== undefined) return;
    try {
      this.stopLifecycle = this.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    } catch {
      // Without lifecycle events the debounced writes still run.
    }
  }

  private scheduleWrite(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run(this.writeNow());
    }, WIDGET_WRITE_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async tearDownAndClear(): Promise<void> {
    this.cancelTimer();
    this.closeDataSubscriptions();
    // Dropped so that the next switch-on, perhaps under another account, cannot fall back on these
    // values.
    this.sections = {};
    this.lastDisplayCurrency = undefined;
    await this.channel.clearSnapshot();
  }

  private buildSnapshot(settings: HomeWidgetsSettings): WidgetSnapshot | undefined {
    const { store, inputs } = this;
    const now = this.now();
    // `||` also replaces an empty string, not just null.
    const baseCurrency = read(store, inputs.session).baseCurrency || DEFAULT_CURRENCY;
    const displayCurrency = displayModeWhen(
      read(store, inputs.displayMode),
      () => baseCurrency,
      (code) => code,
    );
    const rates = read(store, inputs.fxRates) ?? undefined;
    // Sections kept from another currency would show amounts in the wrong one.
    if (this.lastDisplayCurrency !== undefined && this.lastDisplayCurrency !== displayCurrency) this.sections = {};
    this.lastDisplayCurrency = displayCurrency;

    const budget = dataOrUndefined(read(store, inputs.budgetHealth));
    const assets = dataOrUndefined(read(store, inputs.assetsSummary));
    const bills = dataOrUndefined(read(store, inputs.upcomingBills));
    const groups = dataOrUndefined(read(store, inputs.bankAccountGroups));
    // Missing connections do not hold back the accounts section; it is built with an empty list
    // instead.
    const connections = dataOrUndefined(read(store, inputs.connectionList)) ?? [];
    const previous = this.sections;
    // Each section is decided separately. If bills failed while the budget loaded, the result has
    // the new budget and the earlier bills.
    this.sections = {
      budget:
        budget && !budget.loadFailed ? buildWidgetBudgetSection(budget, now, displayCurrency, now) : previous.budget,
      netWorth:
        assets && !assets.failed
          ? buildWidgetNetWorthSection(
              assets,
              now,
              displayCurrency,
              RANGE_LABELS[read(store, inputs.selectedNetWorthRange)],
            )
          : previous.netWorth,
      bills:
        bills && !bills.failed
          ? buildWidgetBillsSection(bills.bills, now, baseCurrency, displayCurrency, rates)
          : previous.bills,
      accounts: groups
        ? buildWidgetAccountsSection(
            groups.cash,
            now,
            displayCurrency,
            rates,
            widgetInstitutionNames(connections, groups.cash),
          )
        : previous.accounts,
    };
    const { budget: b, netWorth: n, bills: p, accounts: a } = this.sections;
    // With no section at all, writeNow skips the write and the widgets keep what they last
    // received.
    if (!b && !n && !p && !a) return undefined;

    // A custom or dynamic accent names no preset and is sent as crimson.
    const accent = AccentPreset.byId(read(store, inputs.accentId));
    return {
      generatedAt: now,
      currency: displayCurrency,
      appearance: { theme: settings.theme, accentArgb: accent.primary, accentDarkArgb: accent.tintDark },
      ...this.sections,
    };
  }

  /**
   * For callers that cannot await, such as listeners and the timer: a rejection is logged here
   * instead of going unhandled.
   */
  private run(work: Promise<void>): void {
    work.catch((error: unknown) => log.debug("widgets: update failed:", error));
  }
}
