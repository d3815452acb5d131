/**
 * Celebrates newly earned achievements over the whole app: one large, several as a row of badges. They are
 * marked seen as soon as the overlay shows; it closes itself after five seconds unless the pointer rests on
 * the card or focus is inside it, and a tap on the card leads to the achievements screen.
 */
import { faTrophy } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { cssLinearEasing } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useAppStore } from "@/core/providers/provider-scope";
import { AchievementBadge } from "@/core/widgets/badges/achievement-badge";
import { GlassCard } from "@/core/widgets/glass-card";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/achievements/components/celebration-overlay.module.css";
import { markAchievementsSeen, tierName } from "@/features/achievements/state/achievements-provider";
import type { UserAchievement } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { achievementMessages as t } from "@/l10n/messages/achievement-messages";
import { shellMessages } from "@/l10n/messages/shell-messages";

/**
 * Counted time on the frame clock, not wall time: pauses and long gaps between frames make the
 * overlay stay longer.
 */
export const CELEBRATION_COUNTDOWN_MS = 5000;
/**
 * How long `dismiss` waits before it reports the dismissal; with reduced effects it waits 0 ms
 * instead.
 */
export const CELEBRATION_FADE_MS = 300;

export interface CelebrationOverlayProps {
  /** Never empty. */
  readonly achievements: readonly UserAchievement[];
  /**
   * Called once the overlay is finished, after the fade for a dismissal and at once for a tap on
   * the card. The owner is expected to unmount the overlay then.
   */
  readonly onDismissed: () => void;
}

// A frame gap longer than this means the page was not being drawn (a hidden tab): that time does not count.
const MAX_FRAME_GAP_MS = 250;

/**
 * A countdown on the frame clock that can stop and run on from where it stopped; `onTick` gets the share
 * of time left, for the ring.
 */
function usePausableCountdown(durationMs: number, onDone: () => void, onTick: (left: number) => void) {
  // The clock's state lives in refs because it changes on each frame; state would re-render the
  // overlay as often.
  const elapsed = useRef(0);
  const running = useRef(false);
  const lastFrame = useRef<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const callbacks = useRef({ onDone, onTick });
  // Refreshed on each render, so a running loop calls the latest callbacks while `run` and `stop`
  // keep their identity for use in effect dependencies.
  callbacks.current = { onDone, onTick };

  // Leaves `elapsed` as it is, which is what lets `run` continue from the same point.
  const stop = useCallback(() => {
    running.current = false;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);
  const run = useCallback(() => {
    // Calling this twice must not start a second loop, which would leave a frame that `stop` could
    // not cancel. A countdown that has reached its end does not start again.
    if (running.current || elapsed.current >= durationMs) return;
    running.current = true;
    // Forgetting the last frame keeps the pause out of the count: the first frame after a resume
    // just sets a new starting point.
    lastFrame.current = undefined;
    const step = (now: number) => {
      if (!running.current) return;
      // A 16 ms gap adds 16 and a 10 second gap adds 250. The lower bound stops a timestamp that
      // runs backwards from giving time back.
      if (lastFrame.current !== undefined)
        elapsed.current += Math.min(MAX_FRAME_GAP_MS, Math.max(0, now - lastFrame.current));
      lastFrame.current = now;
      // After 1250 of 5000 ms the tick receives 0.75. The last frame usually overshoots the
      // duration, so the share is held at 0.
      callbacks.current.onTick(Math.max(0, 1 - elapsed.current / durationMs));
      if (elapsed.current >= durationMs) {
        // The state is cleared before `onDone`, because that callback may itself call `finish` or
        // `stop`.
        running.current = false;
        frame.current = undefined;
        callbacks.current.onDone();
      } else {
        frame.current = requestAnimationFrame(step);
      }
    };
    frame.current = requestAnimationFrame(step);
  }, [durationMs]);
  // Ends the countdown without calling `onDone`. Setting the elapsed time to the full duration
  // makes a later `run` do nothing.
  const finish = useCallback(() => {
    stop();
    elapsed.current = durationMs;
  }, [stop, durationMs]);
  // Cancels the pending frame on unmount. When effects run twice, the elapsed time survives and
  // the overlay's own effect calls `run` again.
  useEffect(() => stop, [stop]);
  return { run, stop, finish };
}

/** The elastic-out curve (period 0.4): overshoots and settles on 1. */
function elasticOut(t: number): number {
  // The formula comes close to 0 and 1 at the ends without hitting them, so both are returned
  // exactly.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  // At 0.1 the sine is 0 and the result is 1; at 0.2 it is 0.25 * 1 + 1 = 1.25, the overshoot; at
  // 0.4 it has swung back to 0.9375.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const SCALE_EASING = cssLinearEasing(elasticOut, 40);

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Title and tier name share one colour: the tier's own, or the primary colour when the level has
 * no name.
 */
function SingleAchievement({ achievement }: { readonly achievement: UserAchievement }) {
  const definition = achievement.definition;
  const tier = tierName(definition?.tierLevel);
  const colour: CSSProperties = { color: tier ? `var(--wf-fin-${tier})` : "var(--wf-color-primary)" };
  return (
    <div className={styles.body}>
      <p className={styles.heading}>{t.heading}</p>
      <AchievementBadge iconKey={definition?.iconKey ?? ""} status="earned" tier={tier} large />
      <p className={styles.title} style={colour}>
        {definition?.title ?? ""}
      </p>
      {tier ? (
        <p className={styles.tier} style={colour}>
          {capitalised(tier)}
        </p>
      ) : null}
      {definition?.description ? <p className={styles.description}>{definition.description}</p> : null}
      <p className={styles.hint}>{t.hint}</p>
    </div>
  );
}

/**
 * Several achievements share one heading and show as named badges without descriptions. The key
 * falls back to the index because ids can be empty, and two empty keys would clash.
 */
function BatchAchievements({ achievements }: { readonly achievements: readonly UserAchievement[] }) {
  return (
    <div className={styles.body}>
      <FontAwesomeIcon icon={faTrophy} className={styles.trophy} aria-hidden />
      <p className={styles.batchTitle}>{t.batchTitle(achievements.length)}</p>
      <div className={styles.badges}>
        {achievements.map((a, i) => (
          <AchievementBadge
            key={a.id || `unnamed-${i}`}
            iconKey={a.definition?.iconKey ?? ""}
            status="earned"
            tier={tierName(a.definition?.tierLevel)}
            name={a.definition?.title ?? ""}
          />
        ))}
      </div>
      <p className={styles.hint}>{t.hint}</p>
    </div>
  );
}

interface CelebrationShortcutsProps {
  readonly onDismiss: () => void;
  readonly onFocusChange: (inside: boolean) => void;
  readonly onHoverChange: (over: boolean) => void;
  readonly backdrop: ReactNode;
  readonly content: ReactNode;
  readonly leaving: boolean;
  readonly reduced: boolean;
}

/** Escape closes from anywhere; focus inside and a resting pointer are reported so the countdown can wait. */
function CelebrationShortcuts({
  onDismiss,
  onFocusChange,
  onHoverChange,
  backdrop,
  content,
  leaving,
  reduced,
}: CelebrationShortcutsProps) {
  const root = useRef<HTMLDivElement>(null);
  // The listeners below are attached once and reach the current handlers through this ref, so they
  // need not be replaced on each render.
  const handlers = useRef({ onDismiss, onFocusChange });
  handlers.current = { onDismiss, onFocusChange };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") handlers.current.onDismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  useEffect(() => {
    const node = root.current;
    if (node === null) return;
    // Remembers the last reported state, so `onFocusChange` fires on a real change and not for
    // each focus event that bubbles up.
    let inside = false;
    const onFocus = (e: FocusEvent) => {
      // Moving from the card to the close button fires `focusout` with a target still inside,
      // which counts as inside and reports nothing. When focus goes nowhere, `relatedTarget` is
      // null and it counts as outside.
      const now = e.type === "focusin" || (e.relatedTarget instanceof Node && node.contains(e.relatedTarget));
      if (now === inside) return;
      inside = now;
      handlers.current.onFocusChange(now);
    };
    node.addEventListener("focusin", onFocus);
    node.addEventListener("focusout", onFocus);
    return () => {
      node.removeEventListener("focusin", onFocus);
      node.removeEventListener("focusout", onFocus);
    };
  }, []);
  return (
    <div
      className={styles.overlay}
      data-leaving={leaving ? "" : undefined}
      data-reduced={reduced ? "" : undefined}
      data-testid="celebration-overlay"
      ref={root}
    >
      {backdrop}
      <div
        className={styles.card}
        style={reduced ? undefined : { animationTimingFunction: SCALE_EASING }}
        onPointerEnter={() => onHoverChange(true)}
        onPointerLeave={() => onHoverChange(false)}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Ties the countdown, the ways to close and the seen mark together. The countdown, Escape and the
 * close button go through `dismiss`, which fades; a tap on the card goes through
 * `openAchievements`, which does not.
 */
export function CelebrationOverlay({ achievements, onDismissed }: CelebrationOverlayProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const reduced = useShouldReduceEffects();
  const [leaving, setLeaving] = useState(false);
  const hovered = useRef(false);
  const focused = useRef(false);
  const previousFocus = useRef<Element | null>(null);
  // Set once and never reset. Both ways out check it first, so whichever comes first wins and
  // `onDismissed` is not called twice.
  const gone = useRef(false);
  const mounted = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ring = useRef<SVGCircleElement>(null);
  const dismissedCallback = useRef(onDismissed);
  dismissedCallback.current = onDismissed;

  // The countdown needs `dismiss` for its end, and `dismiss` needs `finish` from the countdown.
  // The ref breaks that circle and is filled below, before any frame can fire.
  const dismissRef = useRef<() => void>(() => {});
  const drawRing = useCallback((left: number) => {
    // The circle has a `pathLength` of 100, so the offset is a percentage: with 0.75 of the time
    // left it is 25. Writing the style directly avoids a render per frame.
    ring.current?.style.setProperty("stroke-dashoffset", String(100 * (1 - left)));
  }, []);
  const { run, stop, finish } = usePausableCountdown(CELEBRATION_COUNTDOWN_MS, () => dismissRef.current(), drawRing);
  const dismiss = useCallback(() => {
    if (gone.current) return;
    // Must precede the focus move below: that fires `focusout`, which leads to `sync`, and `sync`
    // would otherwise try to run the countdown.
    gone.current = true;
    finish();
    const back = previousFocus.current;
    // Focus returns before the fade, so the keyboard is usable at once. An element removed in the
    // meantime is skipped.
    if (back instanceof HTMLElement && back.isConnected) back.focus();
    setLeaving(true);
    exitTimer.current = setTimeout(
      () => {
        // The owner is told after the fade, and not if the overlay was unmounted during it.
        if (mounted.current) dismissedCallback.current();
      },
      reduced ? 0 : CELEBRATION_FADE_MS,
    );
  }, [finish, reduced]);
  dismissRef.current = dismiss;

  // Hover and focus are tracked apart, so the pointer leaving does not resume the countdown while
  // focus is still inside.
  const sync = () => {
    if (hovered.current || focused.current) stop();
    else if (!gone.current) run();
  };

  // Once per overlay, even when effects run twice: the seen mark goes out when it appears, not when it closes.
  const ids = useRef(achievements.map((a) => a.id ?? "").filter((id) => id !== ""));
  useEffect(() => {
    mounted.current = true;
    // Recorded once the overlay is in the document; opening it does not move focus, so this is
    // still the element the user was on.
    previousFocus.current = document.activeElement;
    run();
    const seen = ids.current;
    // Emptied before the call so that a second run of this effect sends an empty list, which
    // results in no request.
    ids.current = [];
    // The callback lets the seen mark ask, once answered, whether the overlay is still shown; the
    // list is reloaded just in that case.
    void markAchievementsSeen(store, seen, () => mounted.current);
    return () => {
      mounted.current = false;
      clearTimeout(exitTimer.current);
    };
  }, [store, run]);

  // Focus is not handed back here, since the page that held it is being left. The owner is told
  // first, then the route changes.
  const openAchievements = () => {
    if (gone.current) return;
    gone.current = true;
    finish();
    dismissedCallback.current();
    void navigate("/achievements");
  };

  // Stays undefined for two or more, which selects both the batch label and the batch layout
  // below.
  const single = achievements.length === 1 ? achievements[0] : undefined;
  const label = single
    ? shellMessages.celebrationUnlockedSingle(single.definition?.title ?? "")
    : shellMessages.celebrationUnlockedBatch(String(achievements.length));
  return (
    <CelebrationShortcuts
      onDismiss={dismiss}
      onFocusChange={(inside) => {
        // The flag is a ref, so `sync` sees the new value at once; state would still hold the old
        // one until the next render.
        focused.current = inside;
        sync();
      }}
      onHoverChange={(over) => {
        hovered.current = over;
        sync();
      }}
      leaving={leaving}
      reduced={reduced}
      backdrop={<div className={styles.scrim} aria-hidden />}
      content={
        <>
          <AppTappable semanticLabel={label} onTap={openAchievements} borderRadius={24} className={styles.tap}>
            <GlassCard variant="flat" borderRadius={24} padding={24}>
              {single ? <SingleAchievement achievement={single} /> : <BatchAchievements achievements={achievements} />}
            </GlassCard>
          </AppTappable>
          <button type="button" className={styles.close} aria-label={t.close} title={t.close} onClick={dismiss}>
            <svg className={styles.ring} viewBox="0 0 36 36" aria-hidden>
              <circle className={styles.ringTrack} cx="18" cy="18" r="16" />
              <circle className={styles.ringFill} cx="18" cy="18" r="16" pathLength={100} ref={ring} />
            </svg>
            <span className={styles.disc}>
              <MaterialGlyph shape={closeShape} size={14} />
            </span>
          </button>
        </>
      }
    />
  );
}
