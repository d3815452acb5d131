/**
 * The hosted feedback board inside the app, signed in with a one-time token from the backend. The board is
 * covered until it accepts the sign-in, so it is never seen signed out; the sign-in is repeated on a fixed
 * schedule until the board answers.
 */
import { useEffect, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { log } from "@/core/diagnostics/logger";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { ConnectException } from "@/core/networking/connect-exception";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import pageStyles from "@/core/widgets/settings-page.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { ackChangelogSeen } from "@/features/dashboard/state/changelog-status";
import {
  buildWidgetUrl,
  type FeedbackView,
  identifyMessage,
  openViewMessage,
  parseQuackbackNativeMessage,
  widgetOrigin,
} from "@/features/feedback/model/quackback-protocol";
import styles from "@/features/feedback/screens/feedback-widget-screen.module.css";
import {
  defaultFeedbackBoardProvider,
  embeddedPagePortProvider,
  feedbackWidgetTokenProvider,
} from "@/features/feedback/state/feedback-widget-token";
import { feedbackMessages as t } from "@/l10n/messages/feedback-messages";
import type { EmbeddedPage } from "@/platform/embedded-page-port";
import { openOutsidePage } from "@/platform/outside-page";

/**
 * Limits the time from mounting the page to its ready message. The sign-in schedule starts only
 * then, so a board that gets ready just under 12 s and never answers is given up after almost 31 s
 * (12 + 19).
 */
export const BOARD_LOAD_TIMEOUT_MS = 12_000;
/** The waits between the sign-in repeats; after the last, one more before giving up. */
export const IDENTIFY_WAITS_MS = [1000, 2000, 4000, 8000] as const;
/**
 * Added to the 15 s of the waits above, this ends an unanswered sign-in 19 s after ready.
 */
export const IDENTIFY_LAST_WAIT_MS = 4000;

/**
 * The outcome of one attempt. Retry puts it back to FRESH as a whole, so no flag carries over into
 * the next attempt.
 */
interface AttemptState {
  readonly identified: boolean;
  readonly rejected: boolean;
  readonly timedOut: boolean;
  readonly failed: boolean;
  readonly setupError: boolean;
}

const FRESH: AttemptState = { identified: false, rejected: false, timedOut: false, failed: false, setupError: false };

function LoadingView() {
  return (
    <div className={styles.loading} role="status" aria-label={t.loading}>
      <div aria-hidden="true">
        <AppSkeleton loading>
          {[0, 1, 2].map((i) => (
            <GlassCard key={i} variant="flat" padding={16}>
              <span className={styles.bar} />
              <span className={`${styles.bar} ${styles.barShort}`} />
            </GlassCard>
          ))}
        </AppSkeleton>
      </div>
    </div>
  );
}

function TerminalView({
  message,
  onRetry,
  onClose,
}: {
  /**
   * Without onRetry the view offers only the close button, for failures that another attempt is
   * not expected to cure.
   */
  readonly message: string;
  readonly onRetry?: () => void;
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.terminal}>
      <StatusBanner label={message} excludeChildSemantics>
        <p className={styles.message}>{message}</p>
      </StatusBanner>
      {onRetry ? (
        <button type="button" className={styles.filled} onClick={onRetry}>
          {t.retry}
        </button>
      ) : null}
      <button type="button" className={styles.outlined} onClick={onClose}>
        {t.close}
      </button>
    </div>
  );
}

/**
 * This code means the backend does not offer the board, so the screen shows it as unavailable,
 * without Retry. Other token errors can be retried.
 */
function isUnimplemented(error: unknown): boolean {
  return error instanceof ConnectException && error.code === "unimplemented";
}

/**
 * The token arrives through its provider, an effect mounts the board page once for each attempt,
 * and the page's messages move the state from which the body is chosen.
 */
export function FeedbackWidgetScreen({ view }: { readonly view: FeedbackView }) {
  const store = useAppStore();
  const token = useProvider(feedbackWidgetTokenProvider);
  const port = useProvider(embeddedPagePortProvider);
  const defaultBoard = useProvider(defaultFeedbackBoardProvider);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<AttemptState>(FRESH);
  const container = useRef<HTMLDivElement>(null);
  // Kept outside the attempt, so the changelog is acknowledged at most once while the screen is
  // up, even after a retry.
  const changelogAcknowledged = useRef(false);
  // The handle of the current attempt, through which the other effects and Retry reach the timers
  // and page that the set-up effect holds in its closure.
  const live = useRef<
    { readonly attempt: number; readonly stop: () => void; readonly openView: (view: FeedbackView) => void } | undefined
  >(undefined);
  // Updated on each render, so a message handler created by an earlier render still opens the view
  // asked for last.
  const viewRef = useRef(view);
  viewRef.current = view;

  const close = useCloseScreen("/settings");

  // After the first frame, and only if the screen is still up by then (once, too, when effects run twice).
  useEffect(() => {
    const frame = requestAnimationFrame(() => announce(t.opening));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Leaving the screen stops everything the current attempt started.
  useEffect(
    () => () => {
      live.current?.stop();
      live.current = undefined;
    },
    [],
  );

  const tokenValue = token.kind === "data" ? token.value : undefined;
  const terminal = state.rejected || state.timedOut || state.failed;
  useEffect(() => {
    // A failed attempt lets go of its page; only Retry starts another.
    if (terminal) live.current?.stop();
    // The attempt check lets the effect run again, for instance with a new token value, without
    // mounting a second page. For the same reason the effect returns no cleanup: a changed
    // dependency would otherwise tear down a board in use. Stopping goes through live instead.
    if (tokenValue === undefined || terminal || live.current?.attempt === attempt) return;
    const node = container.current;
    if (node === null) return;
    const base = tokenValue.instanceUrl ? tokenValue.instanceUrl : defaultBoard;
    const origin = widgetOrigin(base);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let stopped = false;
    let page: EmbeddedPage | undefined;
    let ready = false;
    let answered = false;
    let repeats = 0;
    let signInTimer: ReturnType<typeof setTimeout> | undefined;
    let loadTimer: ReturnType<typeof setTimeout> | undefined;
    // Keeps each pending timer in the set so that stop can clear it, and checks stopped again
    // before running the work.
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!stopped) run();
      }, ms);
      timers.add(timer);
      return timer;
    };
    // Merges into the latest state, and does nothing once the attempt is stopped, so a late
    // callback cannot change the state of the attempt that follows.
    const update = (change: Partial<AttemptState>) => {
      if (!stopped) setState((s) => ({ ...s, ...change }));
    };
    const post = (message: unknown) => {
      if (page !== undefined && origin !== undefined) page.post(message);
    };
    // Sends the sign-in, then plans the next send from the number of repeats: the first four calls
    // wait 1, 2, 4 and 8 s, and the fifth finds no wait left and starts the final 4 s. Without a
    // token nothing is posted, but the schedule still runs to its timeout.
    const identifyLoop = () => {
      if (answered) return;
      const ssoToken = tokenValue.ssoToken ?? "";
      if (ssoToken !== "") post(identifyMessage(ssoToken));
      const wait = IDENTIFY_WAITS_MS[repeats];
      if (wait !== undefined) {
        signInTimer = later(wait, () => {
          repeats += 1;
          if (!answered) identifyLoop();
        });
      } else {
        signInTimer = later(IDENTIFY_LAST_WAIT_MS, () => {
          if (!answered) update({ timedOut: true });
        });
      }
    };
    let identified = false;
    const openView = (shown: FeedbackView) => {
      // A request made before the sign-in is accepted is dropped here without loss, as the
      // accepted sign-in opens the latest view from viewRef.
      if (!identified || stopped) return;
      post(openViewMessage(shown));
      if (shown === "changelog" && !changelogAcknowledged.current) {
        // Set before the call goes out, so opening the changelog again while it is pending sends
        // no second one.
        changelogAcknowledged.current = true;
        void ackChangelogSeen(store);
      }
    };
    const onMessage = (text: string) => {
      const event = parseQuackbackNativeMessage(text);
      if (event === undefined || stopped) return;
      switch (event.type) {
        case "ready":
          // The board has loaded in time; from here the sign-in schedule alone decides about a
          // timeout.
          clearTimeout(loadTimer);
          // A repeated ready must not start a second loop beside the first.
          if (ready) return;
          ready = true;
          identifyLoop();
          return;
        case "identifyResult":
          // A refusal counts as an answer too: both end the repeats, and only success uncovers the
          // board.
          answered = true;
          clearTimeout(signInTimer);
          if (!event.success) {
            update({ rejected: true });
            return;
          }
          identified = true;
          update({ identified: true });
          openView(viewRef.current);
          return;
        case "close":
          close();
          return;
        case "navigate": {
          const target = widgetOrigin(event.url);
          if (target !== undefined && target === origin) openOutsidePage(event.url);
          return;
        }
      }
    };
    try {
      // An address without a web origin (no board configured) cannot be shown.
      if (origin === undefined) throw new Error("the feedback board has no web address");
      page = port.mount(node, { url: buildWidgetUrl(base, "en"), title: t.frameTitle, origin, onMessage });
      loadTimer = later(BOARD_LOAD_TIMEOUT_MS, () => {
        if (!ready) update({ timedOut: true });
      });
    } catch (error) {
      log.debug("feedback: the board could not be set up:", error);
      // Shown as unavailable without Retry.
      update({ setupError: true });
    }
    // Recorded after a failed set-up as well, so the attempt check above keeps a later run of the
    // effect from trying it again.
    live.current = {
      attempt,
      openView,
      stop: () => {
        // Set first, so that a message or timer arriving from now on is ignored.
        stopped = true;
        for (const timer of timers) clearTimeout(timer);
        page?.dispose();
      },
    };
  }, [tokenValue, terminal, attempt, defaultBoard, port, store, close]);

  // The same screen may be asked for the other view while the board is shown.
  useEffect(() => {
    // Does nothing until a board is signed in, including on the first render.
    live.current?.openView(view);
  }, [view]);

  // Stops the old attempt before clearing its handle, which would otherwise leave its page and
  // timers out of reach. The new attempt number gives the frame a new key and so a fresh element,
  // and invalidating the provider asks for a new token, as each one works only once.
  const retry = () => {
    live.current?.stop();
    live.current = undefined;
    setState(FRESH);
    setAttempt((n) => n + 1);
    invalidate(store, feedbackWidgetTokenProvider);
  };

  // The attempt's outcome is checked before the token, because a failed attempt can still have a
  // token that loaded well.
  const body = (() => {
    if (state.rejected) return <TerminalView message={t.unavailable} onClose={close} />;
    if (state.timedOut || state.failed)
      return <TerminalView message={t.couldNotLoad} onRetry={retry} onClose={close} />;
    if (state.setupError) return <TerminalView message={t.unavailable} onClose={close} />;
    if (token.kind === "loading") return <LoadingView />;
    if (token.kind === "error") {
      return isUnimplemented(token.error) ? (
        <TerminalView message={t.unavailable} onClose={close} />
      ) : (
        <TerminalView message={t.couldNotLoad} onRetry={retry} onClose={close} />
      );
    }
    // The frame has to be rendered under the cover from the start, since the effect needs its
    // element to mount the page, and the sign-in that lifts the cover runs in that page.
    return (
      <section className={styles.embed} aria-label={t.embedLabel}>
        <div key={`feedback-embed-${attempt}`} ref={container} className={styles.frame} />
        {state.identified ? null : (
          <div className={styles.cover}>
            <LoadingView />
          </div>
        )}
      </section>
    );
  })();

  return (
    <main className={styles.page}>
      <GlobalAppBar
        title={<h1 className={pageStyles.title}>{t.title}</h1>}
        actions={[
          <IconButton key="close" tooltip={t.close} onPress={close}>
            <MaterialGlyph shape={closeShape} />
          </IconButton>,
        ]}
      />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
