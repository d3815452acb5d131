/**
 * The app-lock gate. It prompts for the device's biometrics once on arrival and
 * again on each tap; a passed prompt marks the app unlocked, and the redirect
 * (which watches that flag) moves on. The page never navigates itself. Signing
 * out is always open, so a user whose biometrics stopped working is not stuck.
 */
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { useEffect, useRef, useState } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useHolder, useProvider, useSetProvider } from "@/core/providers/provider-scope";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { appUnlockedProvider, biometricServiceProvider } from "@/core/security/app-lock-providers";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import styles from "@/features/auth/screens/biometric-unlock-screen.module.css";

export const UNLOCK_FAILED_TEXT = "Authentication failed. Please try again.";

export function BiometricUnlockScreen() {
  const biometrics = useProvider(biometricServiceProvider);
  const session = useHolder(authProvider);
  const setUnlocked = useSetProvider(appUnlockedProvider);
  const mounted = useMountedRef();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  const authenticate = async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const passed = await biometrics.authenticate();
    if (!mounted.current) return;
    if (passed) {
      // Stays busy: the redirect replaces this page.
      setUnlocked(true);
      return;
    }
    busyRef.current = false;
    setBusy(false);
    setError(UNLOCK_FAILED_TEXT);
  };

  const signOut = (): void => {
    if (signingOut) return;
    setSigningOut(true);
    void session.logout();
  };

  // The first prompt comes without a tap, right after the first frame.
  const authenticateRef = useRef(authenticate);
  authenticateRef.current = authenticate;
  useEffect(() => {
    const frame = requestAnimationFrame(() => void authenticateRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <AuthFrame stepKey="locked">
      <div className={text.column}>
        <div className={text.logoRow}>
          <AppLogo size="large" variant="fullLockup" />
        </div>
        <div className={styles.lockIcon} aria-hidden="true">
          <FaGlyph icon={faLock} />
        </div>
        <div className={text.tight}>
          <h1 className={styles.title}>App Locked</h1>
          <p className={`${text.body} ${text.secondary} ${text.centered}`}>Use biometrics to unlock</p>
        </div>
        {error === null ? null : <AuthErrorBanner message={error} />}
        <AuthButton
          label="Unlock with Biometrics"
          variant="filled"
          loading={busy}
          onPress={() => void authenticate()}
        />
        <AuthButton label="Sign out" variant="text" loading={signingOut} onPress={signOut} />
      </div>
    </AuthFrame>
  );
}

export const biometricUnlockScreens: ScreenRegistry = {
  BiometricUnlockScreen: () => <BiometricUnlockScreen />,
};
