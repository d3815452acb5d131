import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { PasskeyCeremonies } from "@/core/auth/passkey-failure";
import { preAuthIfStale, StepUpCancelled, type StepUpScreen, withStepUp } from "@/core/auth/step-up";
import { log } from "@/core/diagnostics/logger";
import type { AppStore } from "@/core/providers/app-store";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/settings/components/profile-security.module.css";
import ui from "@/features/settings/components/settings-ui.module.css";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

const ADD_TITLE = "Confirm password to add passkey";
const FINISH_TITLE = "Confirm password to finish enrollment";
const START_FAILED = "Failed to start passkey enrollment. Please try again.";
const FINISH_FAILED = "Failed to complete passkey enrollment. Please try again.";

export interface PasskeyEnrollmentProps {
  readonly client: Pick<AuthServiceClient, "beginPasskeyEnrollment" | "finishPasskeyEnrollment">;
  readonly passkeys: PasskeyCeremonies;
  readonly store: AppStore;
  readonly stepUp: StepUpScreen;
  readonly onDone: () => void;
  readonly onClose: () => void;
}

type View = "confirming" | "naming" | "busy" | "unsupported" | "error";

export function PasskeyEnrollmentSheet({ client, passkeys, store, stepUp, onDone, onClose }: PasskeyEnrollmentProps) {
  const [view, setView] = useState<View>("confirming");
  const [error, setError] = useState("");
  const [name, setName] = useState("");
  const password = useRef("");
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Effects run twice under StrictMode; the password is asked for once.
    if (!started.current) {
      started.current = true;
      void (async () => {
        try {
          password.current = await preAuthIfStale(stepUp, store, ADD_TITLE);
        } catch (failure) {
          if (failure instanceof StepUpCancelled) onClose();
          return;
        }
        if (mounted.current) setView(passkeys.isSupported() ? "naming" : "unsupported");
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [passkeys, store, stepUp, onClose]);

  const enrol = async () => {
    setView("busy");
    let begun: { enrollmentId?: string; creationOptionsJson?: string };
    let attestation: string;
    try {
      begun = await withStepUp(stepUp, (reauthPassword) => client.beginPasskeyEnrollment({ reauthPassword }), {
        title: ADD_TITLE,
        initialPassword: password.current,
      });
      attestation = await passkeys.createCredential(begun.creationOptionsJson ?? "");
    } catch (failure) {
      log.debug("Passkey enrollment error:", failure);
      if (mounted.current) {
        setError(START_FAILED);
        setView("error");
      }
      return;
    }
    try {
      await withStepUp(
        stepUp,
        (reauthPassword) =>
          client.finishPasskeyEnrollment({
            enrollmentId: begun.enrollmentId ?? "",
            attestationResponseJson: attestation,
            passkeyName: name.trim(),
            reauthPassword,
          }),
        { title: FINISH_TITLE },
      );
      if (mounted.current) onDone();
    } catch (failure) {
      log.debug("Passkey enrollment error:", failure);
      if (mounted.current) {
        setError(FINISH_FAILED);
        setView("error");
      }
    }
  };

  const submitName = (event: FormEvent) => {
    event.preventDefault();
    if (name.trim() !== "") void enrol();
  };

  let body: ReactNode;
  switch (view) {
    case "confirming":
      body = <div className={styles.progress} role="progressbar" aria-label="Confirming your identity" />;
      break;
    case "busy":
      body = <div className={styles.progress} role="progressbar" aria-label="Enrollment in progress" />;
      break;
    case "naming":
      body = (
        <form className={styles.stack} onSubmit={submitName}>
          <p className={ui.muted}>Give your passkey a name so you can identify it later.</p>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>Passkey Name</span>
            <input
              className={styles.input}
              placeholder="e.g. MacBook Pro, YubiKey"
              value={name}
              // biome-ignore lint/a11y/noAutofocus: the naming step holds this one field
              autoFocus
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <button type="submit" className={`${ui.button} ${ui.filledButton}`}>
            Continue
          </button>
        </form>
      );
      break;
    case "unsupported":
      body = (
        <div className={styles.stack}>
          <p className={ui.body}>
            Passkey enrollment will use your device's biometric or security key. This feature requires platform WebAuthn
            support which is being integrated.
          </p>
          <button type="button" className={`${ui.button} ${styles.outlinedButton}`} onClick={onClose}>
            Close
          </button>
        </div>
      );
      break;
    case "error":
      body = (
        <div className={styles.stack}>
          <p className={`${ui.body} ${ui.danger}`} role="alert">
            {error}
          </p>
          <button type="button" className={`${ui.button} ${ui.filledButton}`} onClick={() => void enrol()}>
            Retry
          </button>
        </div>
      );
      break;
  }

  return (
    <div className={ui.sheet}>
      <ModalTitle className={ui.sheetHeading}>Add Passkey</ModalTitle>
      {body}
    </div>
  );
}
