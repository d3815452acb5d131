/**
 * The result card of the callback and landing pages: the emblem, an icon in
 * the tone's colour, the title over its detail lines, and one action.
 *
 *   <AuthOutcomeCard icon={<FaGlyph icon={faCircleXmark} />} title="Link expired"
 *     details={["Ask for a new one."]} actionLabel="Back to sign in" onAction={toLogin} tone="error" />
 */
import type { ReactNode } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import outcome from "@/features/auth/components/auth-outcome-card.module.css";

export type AuthOutcomeTone = "error" | "notice";

export interface AuthOutcomeCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly details: readonly string[];
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly tone: AuthOutcomeTone;
}

export function AuthOutcomeCard({ icon, title, details, actionLabel, onAction, tone }: AuthOutcomeCardProps) {
  const lines = details.map((line) => line.trim()).filter((line) => line !== "");
  return (
    <div className={text.column}>
      <div className={text.logoRow}>
        <AppLogo size="medium" variant="emblem" />
      </div>
      <div className={outcome.icon} data-tone={tone} aria-hidden="true">
        {icon}
      </div>
      <StatusBanner label={statusMessage([title, ...lines])} excludeChildSemantics>
        <div className={text.tight}>
          <h1 className={text.title}>{title}</h1>
          {lines.map((line) => (
            <p key={line} className={`${text.body} ${text.centered} ${text.secondary}`}>
              {line}
            </p>
          ))}
        </div>
      </StatusBanner>
      <AuthButton label={actionLabel} variant="filled" onPress={onAction} />
    </div>
  );
}
