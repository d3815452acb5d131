/**
 * Celebrates newly earned achievements over the whole app: one large, several as a row of badges. They are
 * marked seen as soon as the overlay shows; it closes itself after five seconds unless the pointer rests on
 * the card or focus is inside it, and a tap on the card leads to the achievements screen.
 */
import { faTrophy } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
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

export const CELEBRATION_COUNTDOWN_MS = 5000;
export const CELEBRATION_FADE_MS = 300;

export interface CelebrationOverlayProps {
  /** Never empty. */
  readonly achievements: readonly UserAchievement[];
  readonly onDismissed: () => void;
}

/** A countdown that can stop and run on from where it stopped. */
function usePausableCountdown(durationMs: number, onDone: () => void) {
  const remaining = useRef(durationMs);
  const startedAt = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const done = useRef(onDone);
  done.current = onDone;

  const stop = useCallback(() => {
    if (startedAt.current === undefined) return;
    clearTimeout(timer.current);
    remaining.current = Math.max(0, remaining.current - (Date.now() - startedAt.current));
    startedAt.current = undefined;
  }, []);
  const run = useCallback(() => {
    if (startedAt.current !== undefined || remaining.current <= 0) return;
    startedAt.current = Date.now();
    timer.current = setTimeout(() => {
      startedAt.current = undefined;
      remaining.current = 0;
      done.current();
    }, remaining.current);
  }, []);
  const finish = useCallback(() => {
    stop();
    remaining.current = 0;
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { run, stop, finish };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function SingleBody({ achievement }: { readonly achievement: UserAchievement }) {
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

function BatchBody({ achievements }: { readonly achievements: readonly UserAchievement[] }) {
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

export function CelebrationOverlay({ achievements, onDismissed }: CelebrationOverlayProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const reduced = useShouldReduceEffects();
  const [leaving, setLeaving] = useState(false);
  const [paused, setPaused] = useState(false);
  const hovered = useRef(false);
  const focused = useRef(false);
  const previousFocus = useRef<Element | null>(null);
  const gone = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dismissedCallback = useRef(onDismissed);
  dismissedCallback.current = onDismissed;

  const dismissRef = useRef<() => void>(() => {});
  const { run, stop, finish } = usePausableCountdown(CELEBRATION_COUNTDOWN_MS, () => dismissRef.current());
  const dismiss = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    finish();
    const back = previousFocus.current;
    if (back instanceof HTMLElement && back.isConnected) back.focus();
    setLeaving(true);
    exitTimer.current = setTimeout(() => dismissedCallback.current(), CELEBRATION_FADE_MS);
  }, [finish]);
  dismissRef.current = dismiss;

  const sync = () => {
    const hold = hovered.current || focused.current;
    setPaused(hold);
    if (hold) stop();
    else if (!gone.current) run();
  };

  // Once per overlay: the seen mark goes out when it appears, not when it closes.
  const ids = useRef(achievements.map((a) => a.id ?? "").filter((id) => id !== ""));
  useEffect(() => {
    previousFocus.current = document.activeElement;
    run();
    const seen = ids.current;
    ids.current = [];
    void markAchievementsSeen(store, seen);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") dismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      clearTimeout(exitTimer.current);
    };
  }, [store, run, dismiss]);

  const openAchievements = () => {
    if (gone.current) return;
    gone.current = true;
    finish();
    dismissedCallback.current();
    void navigate("/achievements");
  };

  const root = useRef<HTMLDivElement>(null);
  const syncRef = useRef(sync);
  syncRef.current = sync;
  useEffect(() => {
    const node = root.current;
    if (node === null) return;
    const onFocusChange = (e: FocusEvent) => {
      const inside = e.type === "focusin" || (e.relatedTarget instanceof Node && node.contains(e.relatedTarget));
      if (focused.current === inside) return;
      focused.current = inside;
      syncRef.current();
    };
    node.addEventListener("focusin", onFocusChange);
    node.addEventListener("focusout", onFocusChange);
    return () => {
      node.removeEventListener("focusin", onFocusChange);
      node.removeEventListener("focusout", onFocusChange);
    };
  }, []);
  const onHover = (over: boolean) => () => {
    hovered.current = over;
    sync();
  };

  const single = achievements.length === 1 ? achievements[0] : undefined;
  const label = single
    ? shellMessages.celebrationUnlockedSingle(single.definition?.title ?? "")
    : shellMessages.celebrationUnlockedBatch(String(achievements.length));
  return (
    <div
      className={styles.overlay}
      data-leaving={leaving ? "" : undefined}
      data-reduced={reduced ? "" : undefined}
      data-testid="celebration-overlay"
      ref={root}
    >
      <div className={styles.scrim} aria-hidden />
      <div className={styles.card} onPointerEnter={onHover(true)} onPointerLeave={onHover(false)}>
        <AppTappable semanticLabel={label} onTap={openAchievements} borderRadius={24} className={styles.tap}>
          <GlassCard variant="flat" borderRadius={24} padding={24}>
            {single ? <SingleBody achievement={single} /> : <BatchBody achievements={achievements} />}
          </GlassCard>
        </AppTappable>
        <button type="button" className={styles.close} aria-label={t.close} title={t.close} onClick={dismiss}>
          <svg className={styles.ring} viewBox="0 0 36 36" aria-hidden data-paused={paused ? "" : undefined}>
            <circle className={styles.ringTrack} cx="18" cy="18" r="16" />
            <circle className={styles.ringFill} cx="18" cy="18" r="16" pathLength={100} />
          </svg>
          <span className={styles.disc}>
            <MaterialGlyph shape={closeShape} size={14} />
          </span>
        </button>
      </div>
    </div>
  );
}
