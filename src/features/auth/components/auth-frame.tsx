/**
 * The one frame of the signed-out pages and the gates: no app bar, centred and
 * scrollable, at most 400 wide, a flat glass card that enters once; each step
 * carries a key and a change of step cross-fades over 250 ms.
 *
 *   <AuthFrame stepKey={state.kind}>{step}</AuthFrame>
 */
import { AnimatePresence, motion, useIsPresent } from "motion/react";
import type { CSSProperties, ReactNode } from "react";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { GlassCard, type Inset } from "@/core/widgets/glass-card";
import styles from "@/features/auth/components/auth-frame.module.css";

export const STEP_CROSS_FADE_MS = 250;

export interface AuthFrameProps {
  /** Changes when the step changes; the new step fades in over the old one. */
  readonly stepKey: string;
  readonly children: ReactNode;
  readonly maxWidth?: number;
  readonly padding?: Inset;
}

export function AuthFrame({ stepKey, children, maxWidth = 400, padding = "32px 24px" }: AuthFrameProps) {
  const reduced = useShouldReduceEffects();
  const duration = reduced ? 0 : STEP_CROSS_FADE_MS / 1000;
  const width = { "--auth-frame-width": `${maxWidth}px` } as CSSProperties;
  return (
    <main className={styles.page}>
      <div className={styles.content} style={width}>
        <EntranceScope>
          <StaggeredEntrance index={0}>
            <GlassCard variant="flat" padding={padding} borderRadius={24}>
              <div className={styles.steps}>
                <AnimatePresence initial={false}>
                  <StepLayer key={stepKey} stepKey={stepKey} duration={duration}>
                    {children}
                  </StepLayer>
                </AnimatePresence>
              </div>
            </GlassCard>
          </StaggeredEntrance>
        </EntranceScope>
      </div>
    </main>
  );
}

function StepLayer({
  stepKey,
  duration,
  children,
}: {
  readonly stepKey: string;
  readonly duration: number;
  readonly children: ReactNode;
}) {
  // A leaving step is still drawn while it fades, but can no longer be reached or read.
  const present = useIsPresent();
  return (
    <motion.div
      className={styles.step}
      data-step={stepKey}
      inert={!present}
      aria-hidden={present ? undefined : true}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1, transition: { duration } }}
      exit={{ opacity: 0, transition: { duration } }}
    >
      {children}
    </motion.div>
  );
}
