/*
 * Enrols an authenticator app in two steps: fetch a setup key, then confirm a code made from it.
 * On mount an effect asks for the password if the sign-in is stale and begins the enrolment; the
 * returned key switches the sheet from progress to the form. Verifying goes through a save action
 * that, when the reply is lost, looks for a new TOTP device instead of assuming failure. Both
 * server calls run inside withStepUp, so either can ask for the password again.
 */
import { type FormEvent, useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { preAuthIfStale, StepUpCancelled, type StepUpScreen, withStepUp } from "@/core/auth/step-up";
import { useSaveAction } from "@/core/hooks/use-save-action";
import type { AppStore } from "@/core/providers/app-store";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { oneTimeCodeText } from "@/core/utils/one-time-code";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import ui from "@/core/widgets/settings-ui.module.css";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import styles from "@/features/settings/components/profile-security.module.css";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { type MfaDevice, MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";

const ADD_TITLE = "Confirm password to add authenticator app";
const FINISH_TITLE = "Confirm password to finish enrollment";
const INVALID_CODE = "Invalid code. Please try again.";

export interface TotpEnrollmentProps {
  /**
   * Narrowed to the three calls used here, so a test can pass a small fake.
   */
  readonly client: Pick<AuthServiceClient, "beginTotpEnrollment" | "finishTotpEnrollment" | "listMfaDevices">;
  readonly store: AppStore;
  readonly stepUp: StepUpScreen;
  /** The app is enrolled. */
  readonly onDone: () => void;
  /** The opening password prompt was cancelled. */
  readonly onCancel: () => void;
  /**
   * Defaults to the browser clipboard; it can be replaced where there is none.
   */
  readonly copy?: (text: string) => Promise<void>;
}

const browserCopy = (text: string) => navigator.clipboard.writeText(text);

/**
 * The setup key lives in this sheet's state only: it is never stored, logged or put in a location,
 * and leaves with the sheet.
 */
export function TotpEnrollmentSheet({
  client,
  store,
  stepUp,
  onDone,
  onCancel,
  copy = browserCopy,
}: TotpEnrollmentProps) {
  const [secret, setSecret] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [code, setCode] = useState("");
  // Refs and not state: neither flag should cause a render, and async code must read their current
  // value, not the one from its own render.
  const started = useRef(false);
  const mounted = useRef(true);
  const finish = useSaveAction<true>();
  // One check per attempt, kept across its repeats so the devices listed before the first send stay old.
  const check = useRef<{ devices: NewRecordCheck<MfaDevice>; listed: boolean } | undefined>(undefined);

  useEffect(() => {
    // Set again on each run, because the StrictMode cleanup has just made it false. Without this
    // the one enrolment started by the first run would find the sheet unmounted and drop its key.
    mounted.current = true;
    // Effects run twice under StrictMode; the enrolment must begin once.
    if (!started.current) {
      started.current = true;
      void (async () => {
        let password: string;
        try {
          password = await preAuthIfStale(stepUp, store, ADD_TITLE);
        } catch (failure) {
          // Cancelling this first prompt leaves nothing to show, so the parent is told to close
          // the sheet.
          if (failure instanceof StepUpCancelled) onCancel();
          return;
        }
        // The sheet may have been closed while the prompt was open; then no enrolment is begun on
        // the server.
        if (!mounted.current) return;
        setBusy(true);
        try {
          // The password just given is handed on as the first one to try, so the user isn't asked
          // twice for the same step.
          const reply = await withStepUp(stepUp, (reauthPassword) => client.beginTotpEnrollment({ reauthPassword }), {
            title: ADD_TITLE,
            initialPassword: password,
          });
          if (mounted.current) setSecret(reply.secret ?? "");
        } catch (failure) {
          if (mounted.current) setError(`Failed to start enrollment: ${friendlyApiError(failure)}`);
        } finally {
          if (mounted.current) setBusy(false);
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [client, store, stepUp, onCancel]);

  // Called by the form's submit, with an event to hold back the page load, and by the input's own
  // submit, without one.
  const verify = async (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = code.trim();
    // Both routes can fire for one key press, and Enter works even while the button is disabled,
    // so the guard has to be here as well.
    if (trimmed === "" || busy || finish.busy) return;
    setError(null);
    // Only an unknown outcome keeps the old check. Say the first send saved the app but its reply
    // was lost: a fresh check would list that app as already present, and the read-back could
    // never find it as new. After a definite result, or on the first try, a new baseline is right.
    if (finish.state.phase !== "unknown" || check.current === undefined) {
      const devices = newRecordCheck(
        async () => (await client.listMfaDevices({})).devices,
        (device) => device.deviceType === MfaDeviceType.TOTP,
        (device) => device.id ?? "",
      );
      check.current = { devices, listed: false };
    }
    // Held in a local so send and readBack share one check, whatever the ref points to later.
    const attempt = check.current;
    const outcome = await finish.run({
      send: async () => {
        // The baseline is listed once per attempt. The flag is set after the listing succeeds, so
        // a failed listing is repeated on the next try and no code is sent without a baseline.
        if (!attempt.listed) {
          await attempt.devices.before();
          attempt.listed = true;
        }
        await withStepUp(stepUp, (reauthPassword) => client.finishTotpEnrollment({ code: trimmed, reauthPassword }), {
          title: FINISH_TITLE,
        });
        return true;
      },
      // A lost reply: the app is enrolled if a new authenticator is among the devices.
      readBack: async () => ((await attempt.devices.find()) === undefined ? undefined : true),
    });
    // The user may have closed the sheet meanwhile; then neither the callback nor the error has a
    // place to go.
    if (!mounted.current) return;
    // A refused save reads as an invalid code whatever the cause, while saveFailureText may supply
    // its own wording, as for a save that couldn't be confirmed. The typed code stays in the
    // field.
    if (outcome.phase === "done") onDone();
    else setError(saveFailureText(outcome, () => INVALID_CODE) ?? INVALID_CODE);
  };

  // A refused clipboard is announced assertively, since the user would otherwise paste something
  // else into the app.
  const copyKey = async (key: string) => {
    try {
      await copy(key);
      showSnackBarAnnounced("Setup key copied");
    } catch {
      showSnackBarAnnounced("Couldn't copy the setup key.", { assertive: true });
    }
  };

  // Placed by two branches below: alone when the enrolment couldn't start, and above the button
  // when verifying failed.
  const errorLine =
    error === null ? null : (
      <p className={`${ui.body} ${ui.danger}`} role="alert">
        {error}
      </p>
    );

  // The key decides the layout. While it is null the sheet shows progress or the start error, and
  // just the title while the opening password prompt is up, as busy is still false then.
  return (
    <div className={ui.sheet}>
      <ModalTitle className={ui.sheetHeading}>Set Up Authenticator</ModalTitle>
      {secret === null ? (
        busy ? (
          <div className={styles.progress} role="progressbar" aria-label="Enrollment in progress" />
        ) : (
          errorLine
        )
      ) : (
        <form className={styles.stack} onSubmit={(e) => void verify(e)}>
          <p className={ui.body}>Add this key to your authenticator app:</p>
          <div className={styles.secretRow}>
            <code className={styles.secret}>{secret}</code>
            <IconButton tooltip="Copy setup key" onPress={() => void copyKey(secret)}>
              <span aria-hidden="true">⧉</span>
            </IconButton>
          </div>
          <WebDomInput
            label="Verification Code"
            value={code}
            onChange={(text) => setCode(oneTimeCodeText(text))}
            autoComplete="one-time-code"
            keyboard="number"
            enterKeyHint="done"
            onSubmit={() => void verify()}
          />
          {errorLine}
          <button type="submit" className={`${ui.button} ${ui.filledButton}`} disabled={busy || finish.busy}>
            {busy || finish.busy ? (
              <span className={styles.smallProgress} role="progressbar" aria-label="Verifying" />
            ) : (
              "Verify & Enable"
            )}
          </button>
        </form>
      )}
    </div>
  );
}
