/*
 * Shows how many connection slots are in use as a text, a bar and chips, with a second block for
 * premium slots when there are any. The header derives its numbers from the response on each
 * render, treats missing counts as 0 and passes them to a small meter and chip component. Whether
 * the plan is unlimited changes the usage text and the last chip, not the layout.
 */
import type { CSSProperties } from "react";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/accounts/components/accounts.module.css";
import { isUnlimited, usedConnections } from "@/features/accounts/model/unified-accounts";
import type { GetConnectionSlotsResponse } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, accountsTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The bar itself is hidden from assistive technology; the outer element stands in as an image
 * whose label carries the usage text.
 */
function Meter({ label, usage, used, total }: { label: string; usage: string; used: number; total: number }) {
  // A total below 1 gives an empty bar instead of a division by zero. The clamp keeps the width
  // within the track: 3 of 4 gives 0.75 and 75%, while 6 of 5 gives 1.2, cut to 1 and 100%.
  const share = total < 1 ? 0 : Math.min(1, Math.max(0, used / total));
  return (
    <div role="img" aria-label={accountsMessages.a11ySlotsMeter(label, usage)}>
      <div className={styles.meter} aria-hidden="true">
        <div className={styles.meterFill} style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The colour travels to the stylesheet as the custom property --tone. The cast is needed because
 * CSSProperties does not declare custom properties.
 */
function StatusChip({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span className={styles.statusChip} style={{ "--tone": color } as CSSProperties}>
      <span className={styles.dot} aria-hidden="true" />
      {text}
    </span>
  );
}

/** How many connection slots are used, cooling down and free, and the premium ones beside them. */
export function ConnectionSlotsHeader({ slots }: { readonly slots: GetConnectionSlotsResponse }) {
  // Switches the usage text from "3 of 5 used" to "3 connected" and the last chip from a count to
  // the unlimited label.
  const unlimited = isUnlimited(slots);
  const used = usedConnections(slots);
  // An absent total counts as 0, which the meter draws as an empty bar.
  const total = slots.totalSlots ?? 0;
  const usage = unlimited ? `${used} connected` : `${used} of ${total} used`;
  // The premium block appears when either the total or the used count is above 0. With a total of
  // 0 and 2 in use it still shows, reading "2 of 0 used" over an empty bar.
  const premiumTotal = slots.premiumTotalSlots ?? 0;
  const premiumUsed = slots.premiumUsedSlots ?? 0;
  const premiumCooldown = slots.premiumCooldownSlots ?? 0;
  const premiumUsage = `${premiumUsed} of ${premiumTotal} used`;
  const cooldown = slots.cooldownSlots ?? 0;
  return (
    <GlassCard variant="flat" className={styles.card}>
      <section className={styles.card} aria-label={t.connectionSlots} data-testid="connection-slots">
        <div className={styles.slotsRow}>
          <span>{t.connectionSlots}</span>
          <span className={styles.slotsUsage}>{usage}</span>
        </div>
        <span className={styles.tileSubtitle}>{t.banksAndBrokerages}</span>
        <Meter label={t.connectionSlots} usage={usage} used={used} total={total} />
        <div className={styles.chips}>
          <StatusChip text={`${slots.activeSlots ?? 0} Active`} color="var(--wf-color-primary)" />
          {cooldown > 0 ? (
            <StatusChip text={`${cooldown} Cooldown`} color="var(--wf-color-tertiary, var(--wf-color-secondary))" />
          ) : null}
          <StatusChip
            text={unlimited ? t.unlimited : `${slots.availableSlots ?? 0} Available`}
            color="var(--wf-color-secondary)"
          />
        </div>
        {premiumTotal > 0 || premiumUsed > 0 ? (
          <>
            <div className={styles.slotsRow}>
              <span>{t.premiumConnections}</span>
              <span className={styles.slotsUsage}>{premiumUsage}</span>
            </div>
            <Meter label={t.premiumConnections} usage={premiumUsage} used={premiumUsed} total={premiumTotal} />
            {premiumCooldown > 0 ? (
              <div className={styles.chips}>
                <StatusChip
                  text={`${premiumCooldown} Cooldown (frees at month end)`}
                  color="var(--wf-color-tertiary, var(--wf-color-secondary))"
                />
              </div>
            ) : null}
          </>
        ) : null}
      </section>
    </GlassCard>
  );
}
