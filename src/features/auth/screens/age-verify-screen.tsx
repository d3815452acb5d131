/**
 * The age gate: birth month and year only; the backend decides whether the
 * minimum age is met. On acceptance the session records it and the redirect,
 * which watches the session, takes the user on to where they were heading.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { authProvider } from "@/core/auth/auth-provider";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { saveFailureText } from "@/core/saving/save-texts";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { AgeDropdown } from "@/features/auth/components/age-dropdown";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import { BIRTH_MONTHS, birthYearChoices, monthLabel } from "@/features/auth/model/age-choices";
import styles from "@/features/auth/screens/age-verify-screen.module.css";

export const AGE_TEXTS = {
  missing: "Please select both your birth month and year.",
  refused: "You must be at least 16 to use Wrenfold. If you entered the wrong date, please correct it and try again.",
  failed: "Could not save your information. Please try again.",
} as const;

export function AgeVerifyScreen() {
  const client = useProvider(authServiceClientProvider);
  const session = useHolder(authProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const [month, setMonth] = useState<number | null>(null);
  const [year, setYear] = useState<number | null>(null);
  const confirming = useSaveAction<boolean>();
  const [error, setError] = useState<string | null>(null);
  const years = birthYearChoices(new Date());
  const accepted = confirming.state.phase === "done" && confirming.state.result;
  // Accepted stays busy: the redirect replaces this page.
  const busy = confirming.busy || accepted;

  const submit = async (): Promise<void> => {
    if (month === null || year === null) {
      setError(AGE_TEXTS.missing);
      return;
    }
    if (confirming.action.busy || accepted) return;
    setError(null);
    const state = await confirming.run({
      send: async () => (await client.confirmAge({ birthMonth: month, birthYear: year })).meetsMinimumAge === true,
      // Only an accepted age is recorded; one too young leaves nothing to find, and sending it again is harmless.
      readBack: async () => ((await client.getCurrentUser({})).user?.ageVerified === true ? true : undefined),
    });
    if (!mounted.current) return;
    if (state.phase !== "done") {
      setError(saveFailureText(state, () => AGE_TEXTS.failed) ?? null);
      return;
    }
    if (!state.result) {
      setError(AGE_TEXTS.refused);
      return;
    }
    // No navigation of our own: the redirect re-runs on this change and goes to the pending
    // destination or resume location, which a jump to the dashboard would lose.
    session.markAgeVerified();
  };

  const choose = (set: (value: number) => void) => (value: number) => {
    set(value);
    setError(null);
  };

  return (
    <AuthFrame stepKey="age" maxWidth={480} padding={24}>
      <div className={text.column}>
        <div className={text.logoRow}>
          <AppLogo size="medium" variant="fullLockup" />
        </div>
        <h1 className={text.title}>Confirm your age</h1>
        <p className={`${text.caption} ${text.centered}`}>
          Wrenfold is for users 16+. We only collect your birth month and year — never your full date of birth.
        </p>
        <div className={styles.row}>
          <AgeDropdown
            hint="Month"
            value={month}
            values={BIRTH_MONTHS}
            label={monthLabel}
            onChange={busy ? undefined : choose(setMonth)}
          />
          <AgeDropdown
            hint="Year"
            value={year}
            values={years}
            label={String}
            onChange={busy ? undefined : choose(setYear)}
          />
        </div>
        {error === null ? null : (
          <StatusBanner label={error} excludeChildSemantics>
            <p className={styles.error} data-testid="age-error">
              {error}
            </p>
          </StatusBanner>
        )}
        <AuthButton label="Continue" variant="filled" loading={busy} onPress={() => void submit()} />
        <AuthButton
          label="Delete my account instead"
          variant="text"
          onPress={busy ? undefined : () => navigate("/settings/delete-account")}
        />
      </div>
    </AuthFrame>
  );
}

export const ageVerifyScreens: ScreenRegistry = {
  AgeVerifyScreen: () => <AgeVerifyScreen />,
};
