import { AnimatePresence, motion, usePresence } from "motion/react";
import { type ReactNode, useEffect } from "react";
import { cubicBezier, easeInCubic, easeOut } from "@/core/motion/easing";
import styles from "@/core/motion/page-transition.module.css";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";

/** Fade-through for top-level destinations, shared axis for detail pages and pushed routes. */
export type PageTransitionKind = "fadeThrough" | "sharedAxis";
export type PageDirection = "forward" | "back";

export const SHARED_AXIS_MS = 300;
export const FADE_THROUGH_MS = 250;
const SLIDE_PX = 30;
const FADE_THROUGH_SCALE = 0.92;
// The standard Material curve that the shared-axis slide follows.
const standard = cubicBezier(0.4, 0, 0.2, 1);

/** How long a switch takes; none with reduced effects. */
export function pageTransitionMs(kind: PageTransitionKind, reduced: boolean): number {
  if (reduced) return 0;
  return kind === "sharedAxis" ? SHARED_AXIS_MS : FADE_THROUGH_MS;
}

interface Custom {
  readonly kind: PageTransitionKind;
  readonly direction: PageDirection;
  readonly reduced: boolean;
}

const sign = (direction: PageDirection) => (direction === "forward" ? 1 : -1);

const variants = {
  enter: ({ kind, direction, reduced }: Custom) => {
    if (reduced) return { opacity: 1, x: 0, scale: 1 };
    return kind === "sharedAxis"
      ? { opacity: 0, x: SLIDE_PX * sign(direction), scale: 1 }
      : { opacity: 0, x: 0, scale: FADE_THROUGH_SCALE };
  },
  shown: ({ kind, reduced }: Custom) => {
    const s = pageTransitionMs(kind, reduced) / 1000;
    if (kind === "sharedAxis") {
      return {
        opacity: 1,
        x: 0,
        scale: 1,
        transition: {
          x: { duration: s, ease: standard },
          opacity: { duration: s * 0.7, delay: s * 0.3, ease: easeOut },
        },
      };
    }
    return {
      opacity: 1,
      x: 0,
      scale: 1,
      transition: { duration: s * 0.65, delay: s * 0.35, ease: easeOut },
    };
  },
  leave: ({ kind, direction, reduced }: Custom) => {
    const s = pageTransitionMs(kind, reduced) / 1000;
    if (reduced) return { opacity: 0, transition: { duration: 0 } };
    if (kind === "sharedAxis") {
      return {
        opacity: 0,
        x: -SLIDE_PX * sign(direction),
        transition: { x: { duration: s, ease: standard }, opacity: { duration: s * 0.3, ease: easeInCubic } },
      };
    }
    return { opacity: 0, transition: { duration: s * 0.35, ease: easeInCubic } };
  },
};

export interface PageTransitionProps {
  /** Changes on every navigation; the page under a new key transitions in. */
  readonly locationKey: string;
  readonly kind: PageTransitionKind;
  /** Back reverses the shared-axis slide. */
  readonly direction?: PageDirection;
  readonly children?: ReactNode;
}

/** Switches routed pages with the Material motion transitions; at once with reduced effects. */
export function PageTransition({ locationKey, kind, direction = "forward", children }: PageTransitionProps) {
  const reduced = useShouldReduceEffects();
  const custom: Custom = { kind, direction, reduced };
  return (
    <div className={styles.stage}>
      <AnimatePresence initial={false} custom={custom}>
        <Page key={locationKey} custom={custom}>
          {children}
        </Page>
      </AnimatePresence>
    </div>
  );
}

function Page({ custom, children }: { readonly custom: Custom; readonly children?: ReactNode }) {
  const [present, safeToRemove] = usePresence();
  // Under reduced effects a leaving page goes at once, not after a frame of exit animation.
  useEffect(() => {
    if (!present && custom.reduced) safeToRemove?.();
  }, [present, custom.reduced, safeToRemove]);
  return (
    <motion.div
      className={styles.page}
      custom={custom}
      variants={variants}
      initial="enter"
      animate="shown"
      exit="leave"
      onAnimationComplete={(definition) => {
        if (!present && definition === "leave") safeToRemove?.();
      }}
      data-leaving={present ? undefined : ""}
      aria-hidden={present ? undefined : true}
    >
      {children}
    </motion.div>
  );
}
