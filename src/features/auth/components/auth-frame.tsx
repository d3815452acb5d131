/**
 * The one frame of the signed-out pages and the gates: no app bar, centred and
 * scrollable, at most 400 wide, a flat glass card that enters once; each step
 * carries a key and a change of step cross-fades over 250 ms.
 *
 *   <AuthFrame stepKey={state.kind}>{step}</AuthFrame>
 */
import type { CSSProperties, ReactNode } from "react";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useKeyedPresence } from "@/core/motion/keyed-presence";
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
  const layers = useKeyedPresence(stepKey, children, { exitMs: STEP_CROSS_FADE_MS, reduced });
  const width = { "--auth-frame-width": `${maxWidth}px` } as CSSProperties;
  const fade = { "--auth-step-fade": `${STEP_CROSS_FADE_MS}ms` } as CSSProperties;
  return (
    <main className={styles.page}>
      <div className={styles.content} style={width}>
        <EntranceScope>
          <StaggeredEntrance index={0}>
            <GlassCard variant="flat" padding={padding} borderRadius={24}>
              <div className={styles.steps} style={fade} data-reduced={reduced ? "" : undefined}>
                {layers.map((layer) => (
                  // A leaving step is still drawn while it fades, but can no longer be reached or read.
                  <div
                    key={layer.key}
                    className={styles.step}
                    data-step={layer.key}
                    data-arrived={layer.arrived ? "" : undefined}
                    data-leaving={layer.present ? undefined : ""}
                    inert={!layer.present}
                    aria-hidden={layer.present ? undefined : true}
                    onTransitionEnd={layer.onExitEnd}
                  >
                    {layer.content}
                  </div>
                ))}
              </div>
            </GlassCard>
          </StaggeredEntrance>
        </EntranceScope>
      </div>
    </main>
  );
}
