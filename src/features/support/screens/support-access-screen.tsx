/*
 * Shows whether support may look at the user's data, offers the card that fits the current state,
 * and lists past access events beneath it. Two providers feed it, the access state and the
 * history, and both pass through `useKeptValue` so that a refresh doesn't blank the screen. Taps
 * on a card end in `run`, which lets one action through at a time, calls the notifier and turns
 * the outcome into a snack bar. The notifier reloads the state itself after an action; the screen
 * re-reads both providers when the user refreshes, the app resumes or an outcome is unknown.
 */
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { readFuture } from "@/core/providers/async-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { SAVE_RELOADED, saveFailureText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/support/components/support-access.module.css";
import {
  ActiveGrantCard,
  DurationSelectorSheet,
  EmptyStateCard,
  ErrorRetry,
  HistoryRow,
  PendingRequestCard,
} from "@/features/support/components/support-access-cards";
import type { SupportAccessSnapshot } from "@/features/support/model/support-access";
import { supportAccessHistoryProvider, supportAccessProvider } from "@/features/support/state/support-access-provider";
import type { SupportAccessDuration, SupportAccessEvent } from "@/gen/wrenfold/support/v1/support_pb";
import { supportAccessTexts as t } from "@/l10n/messages/settings-messages";

/**
 * A reload the user asked for keeps what is on screen until its answer is in; the first load and the
 * reload after an action show the loader.
 */
function useKeptValue<T>(value: AsyncValue<T>): { readonly shown: AsyncValue<T>; readonly keep: () => void } {
  // Errors are kept as well as data, so a retry leaves the old error up until the new answer
  // arrives.
  const kept = useRef<AsyncValue<T> | undefined>(undefined);
  const quiet = useRef(false);
  // A settled value ends the quiet period. With data A on screen, `keep()` followed by a reload
  // shows A until B arrives; B clears the flag, so a later reload started by an action shows the
  // loader. On the first load nothing is kept yet, and the loader shows even if `keep` was called.
  if (value.kind !== "loading") {
    kept.current = value;
    quiet.current = false;
  }
  const shown = value.kind === "loading" && quiet.current && kept.current !== undefined ? kept.current : value;
  // Touches a ref alone, so its identity is stable and it doesn't make `refreshAll` change between
  // renders, which would resubscribe the lifecycle effect.
  const keep = useCallback(() => {
    quiet.current = true;
  }, []);
  return { shown, keep };
}

function HistorySection({
  value: shown,
  onRetry,
}: {
  readonly value: AsyncValue<readonly SupportAccessEvent[]>;
  readonly onRetry: () => void;
}) {
  if (shown.kind === "loading") return <CipherLoadingView variant="fullScreen" padding={24} watermark={false} />;
  if (shown.kind === "error") return <ErrorRetry compact message={humanizeError(shown.error)} onRetry={onRetry} />;
  if (shown.value.length === 0) {
    return (
      <EmptyState
        icon={<FaGlyph icon={faClockRotateLeft} />}
        title={t.historyEmptyTitle}
        message={t.historyEmptyText}
      />
    );
  }
  // The list position stands in as the key for an event with an empty id.
  return (
    <GlassCard variant="flat">
      <ul className={styles.historyList} aria-label={t.history}>
        {shown.value.map((event, i) => (
          <HistoryRow key={event.id || i} event={event} />
        ))}
      </ul>
    </GlassCard>
  );
}

export function SupportAccessScreen() {
  const store = useAppStore();
  const state = useKeptValue(useProvider(supportAccessProvider));
  const history = useKeptValue(useProvider(supportAccessHistoryProvider));
  const [busy, setBusy] = useState(false);
  // Stops a second tap that lands before React has re-rendered: the ref changes at once, while
  // `busy` reaches the cards with the next render.
  const running = useRef(false);
  const action = useSaveAction<true>().action;
  const mounted = useRef(true);
  // Set to true again on setup because Strict Mode in development runs the cleanup and then the
  // effect a second time on the same ref; otherwise the screen would count as gone while still
  // showing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const keepState = state.keep;
  const keepHistory = history.keep;
  // Marks both values as kept before invalidating them; in the other order a render could meet the
  // loading state first and flash the loader.
  const refreshAll = useCallback(() => {
    keepState();
    keepHistory();
    invalidate(store, supportAccessProvider);
    invalidate(store, supportAccessHistoryProvider);
  }, [store, keepState, keepHistory]);

  // Access may have changed while the app was in the background. What `observe` returns goes to
  // React as the effect's cleanup.
  useEffect(
    () => read(store, appLifecycleProvider).observe((s) => s === "resumed" && refreshAll()),
    [store, refreshAll],
  );

  // A call made while another action is running returns without doing or saying anything.
  const run = async (work: () => Promise<void>, success: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Each action is its own attempt. Granting, declining and revoking repeat harmlessly, so a lost
    // reply reads the access again instead of guessing.
    action.reset();
    try {
      const outcome = await action.run({
        send: async () => {
          await work();
          return true;
        },
      });
      // Comes before the mounted check because the providers live in the store and outlast this
      // component's own state, so the re-read isn't tied to the screen still being there.
      if (outcome.phase === "unknown") refreshAll();
      if (!mounted.current) return;
      if (outcome.phase === "done") {
        showSnackBarAnnounced(success, { durationMs: 4000 });
        return;
      }
      const text = outcome.phase === "unknown" ? SAVE_RELOADED : saveFailureText(outcome, humanizeError);
      if (text !== undefined) showSaveSnackBar(action, text);
    } finally {
      // Released on every way out, the early returns included; otherwise one failed action would
      // block the ones after it.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Looked up when the action runs, not when the sheet or dialog opens, as the holder may have
  // been replaced in between.
  const notifier = () => readHolder(store, supportAccessProvider);
  const pickDuration = (confirmLabel: string, title: string) =>
    showAppModalSheet<SupportAccessDuration>(
      (modal) => <DurationSelectorSheet title={title} confirmLabel={confirmLabel} modal={modal} />,
      { isScrollControlled: true, label: title },
    );

  // `running` is checked here so that no sheet opens during an action, and again in `run` because
  // another action may have started while the sheet was up. An `undefined` duration sends nothing.
  const grant = async (grantId: string, confirmLabel: string, title: string) => {
    if (running.current) return;
    const duration = await pickDuration(confirmLabel, title);
    if (duration === undefined || !mounted.current) return;
    await run(() => notifier().grant(duration, grantId), t.granted);
  };
  const decline = (snapshot: SupportAccessSnapshot) => run(() => notifier().decline(snapshot.grantId), t.declined);
  const revoke = async (snapshot: SupportAccessSnapshot) => {
    if (running.current) return;
    const yes = await askConfirm({
      title: t.revokeTitle,
      text: t.revokeText,
      cancel: t.keepAccess,
      confirm: t.revoke,
      danger: true,
    });
    // Leaving the screen while the dialog is open drops the revoke, even if it is then confirmed.
    if (!yes || !mounted.current) return;
    await run(() => notifier().revoke(snapshot.grantId), t.revoked);
  };

  const card = (snapshot: SupportAccessSnapshot): ReactNode => {
    // Pending is tested first, so a snapshot that were both pending and active would show the
    // request.
    if (snapshot.isPending) {
      return (
        <PendingRequestCard
          snapshot={snapshot}
          busy={busy}
          onApprove={() => void grant(snapshot.grantId, t.approveConfirm, t.approveTitle)}
          onDecline={() => void decline(snapshot)}
        />
      );
    }
    if (snapshot.isActive)
      return <ActiveGrantCard snapshot={snapshot} busy={busy} onRevoke={() => void revoke(snapshot)} />;
    // The empty grant id marks a grant made without a request to answer.
    return <EmptyStateCard busy={busy} onGrant={() => void grant("", t.grantConfirm, t.grantTitle)} />;
  };

  const value = state.shown;
  let body: ReactNode;
  // Until the state has settled with data the history section isn't drawn either, though its
  // provider is already watched. A history failure, in turn, stays inside its own section.
  if (value.kind === "loading") {
    body = <CipherLoadingView variant="splash" padding={0} watermark={false} />;
  } else if (value.kind === "error") {
    body = (
      <ErrorRetry
        message={humanizeError(value.error)}
        onRetry={() => {
          keepState();
          invalidate(store, supportAccessProvider);
        }}
      />
    );
  } else {
    body = (
      <CipherRefreshIndicator
        className={styles.list}
        onRefresh={async () => {
          refreshAll();
          // The indicator waits for the history's answer, not for the state's. A failed load is
          // swallowed here because `HistorySection` shows it from the provider's value.
          await readFuture(store, supportAccessHistoryProvider).catch(() => undefined);
        }}
      >
        <EntranceScope>
          <div className={styles.column}>
            <StaggeredEntrance index={0}>{card(value.value)}</StaggeredEntrance>
            <StaggeredEntrance index={1}>
              <h2 className={styles.sectionHeading}>{t.history}</h2>
            </StaggeredEntrance>
            <StaggeredEntrance index={2}>
              <HistorySection
                value={history.shown}
                onRetry={() => {
                  keepHistory();
                  invalidate(store, supportAccessHistoryProvider);
                }}
              />
            </StaggeredEntrance>
          </div>
        </EntranceScope>
      </CipherRefreshIndicator>
    );
  }

  return (
    <div className={styles.screen}>
      <GlobalSliverAppBar
        title={<h1 className={styles.cardHeading}>{t.title}</h1>}
        actions={[
          <button
            key="refresh"
            type="button"
            className={`${styles.button} ${styles.textButton}`}
            style={{ width: "auto" }}
            aria-label={t.refresh}
            title={t.refresh}
            onClick={refreshAll}
          >
            <FaGlyph icon={faRotate} />
          </button>,
        ]}
      />
      <ResponsiveContent maxWidth={960}>{body}</ResponsiveContent>
    </div>
  );
}
