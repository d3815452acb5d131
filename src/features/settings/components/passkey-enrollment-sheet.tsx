/*
 * Walks a user through enrolling a WebAuthn credential: name it, have the backend begin an
 * enrollment, let the browser create the credential, then send the attestation back to finish. One
 * shared component runs that sequence and shows its progress, while two thin exported wrappers
 * supply the texts and the backend calls; the passkey wrapper also confirms the user's identity
 * first. A finish whose outcome is unknown is kept and resent as it was, whereas a refused one
 * starts the sequence again. The device list is read before the finish, so that a lost reply can
 * be settled by looking for a new entry.
 */
import { faFingerprint } from "@fortawesome/free-solid-svg-icons/faFingerprint";
import { faKey } from "@fortawesome/free-solid-svg-icons/faKey";
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { PasskeyCeremonies } from "@/core/auth/passkey-failure";
import { preAuthIfStale, StepUpCancelled, type StepUpScreen, withStepUp } from "@/core/auth/step-up";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import type { AppStore } from "@/core/providers/app-store";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { saveFailureText } from "@/core/saving/save-texts";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import ui from "@/core/widgets/settings-ui.module.css";
import styles from "@/features/settings/components/profile-security.module.css";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { type MfaDevice, MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";

const ADD_TITLE = "Confirm password to add passkey";
const FINISH_TITLE = "Confirm password to finish enrollment";

/**
 * The part of the begin reply that both kinds share. Either field may be absent, so the places
 * that use them fall back to an empty string.
 */
interface Begun {
  readonly enrollmentId?: string;
  readonly creationOptionsJson?: string;
}

/** What sets a passkey and a security key apart: their texts, and how each begins and finishes. */
interface CredentialKind {
  readonly heading: string;
  readonly intro: string;
  readonly field: string;
  readonly hint: string;
  readonly icon: typeof faKey;
  readonly unsupported: string;
  readonly startFailed: string;
  readonly finishFailed: string;
  readonly logLabel: string;
  /** How the devices list shows one once enrolled. */
  readonly deviceType: MfaDeviceType;
}

const PASSKEY: CredentialKind = {
  heading: "Add Passkey",
  intro: "Give your passkey a name so you can identify it later.",
  field: "Passkey Name",
  hint: "e.g. MacBook Pro, YubiKey",
  icon: faFingerprint,
  unsupported:
    "Passkey enrollment will use your device's biometric or security key. This feature requires platform WebAuthn support which is being integrated.",
  startFailed: "Failed to start passkey enrollment. Please try again.",
  finishFailed: "Failed to complete passkey enrollment. Please try again.",
  logLabel: "Passkey enrollment error:",
  deviceType: MfaDeviceType.PASSKEY,
};

const SECURITY_KEY: CredentialKind = {
  heading: "Add Security Key",
  intro: "Give your security key a name so you can identify it later.",
  field: "Security Key Name",
  hint: "e.g. YubiKey 5, Titan Key",
  icon: faKey,
  unsupported: "Security key enrollment requires platform WebAuthn support which is being integrated.",
  startFailed: "Failed to start security key enrollment. Please try again.",
  finishFailed: "Failed to complete security key enrollment. Please try again.",
  logLabel: "U2F enrollment error:",
  deviceType: MfaDeviceType.U2F,
};

export interface PasskeyEnrollmentProps {
  readonly client: Pick<AuthServiceClient, "beginPasskeyEnrollment" | "finishPasskeyEnrollment" | "listMfaDevices">;
  readonly passkeys: PasskeyCeremonies;
  readonly store: AppStore;
  readonly stepUp: StepUpScreen;
  readonly onDone: () => void;
  readonly onClose: () => void;
}

export function PasskeyEnrollmentSheet({ client, passkeys, store, stepUp, onDone, onClose }: PasskeyEnrollmentProps) {
  // Carries the password from the opening confirmation to the begin call. A ref suffices, as
  // nothing on screen depends on it, and it also survives to a later Retry.
  const password = useRef("");
  return (
    <CredentialEnrollmentSheet
      kind={PASSKEY}
      passkeys={passkeys}
      listDevices={async () => (await client.listMfaDevices({})).devices}
      onDone={onDone}
      onClose={onClose}
      confirmIdentity={async () => {
        // Has to finish before `begin` reads the ref. The shared sheet ensures that by showing the
        // name form only after this promise resolves.
        password.current = await preAuthIfStale(stepUp, store, ADD_TITLE);
      }}
      begin={() =>
        withStepUp(stepUp, (reauthPassword) => client.beginPasskeyEnrollment({ reauthPassword }), {
          title: ADD_TITLE,
          initialPassword: password.current,
        })
      }
      finish={(begun, attestation, name) =>
        withStepUp(
          stepUp,
          (reauthPassword) =>
            client.finishPasskeyEnrollment({
              enrollmentId: begun.enrollmentId ?? "",
              attestationResponseJson: attestation,
              passkeyName: name,
              reauthPassword,
            }),
          { title: FINISH_TITLE },
        )
      }
    />
  );
}

export interface SecurityKeyEnrollmentProps {
  readonly client: Pick<AuthServiceClient, "beginU2fEnrollment" | "finishU2fEnrollment" | "listMfaDevices">;
  readonly passkeys: PasskeyCeremonies;
  readonly onDone: () => void;
  readonly onClose: () => void;
}

/** A security key carries no password: a backend that asks for one fails the start. */
export function SecurityKeyEnrollmentSheet({ client, passkeys, onDone, onClose }: SecurityKeyEnrollmentProps) {
  // The name travels with both calls here, while a passkey's name goes out only with its finish.
  // `confirmIdentity` is left out, which makes the shared sheet open directly on the name form.
  return (
    <CredentialEnrollmentSheet
      kind={SECURITY_KEY}
      passkeys={passkeys}
      listDevices={async () => (await client.listMfaDevices({})).devices}
      onDone={onDone}
      onClose={onClose}
      begin={(name) => client.beginU2fEnrollment({ deviceName: name })}
      finish={(begun, attestation, name) =>
        client.finishU2fEnrollment({
          enrollmentId: begun.enrollmentId ?? "",
          attestationResponseJson: attestation,
          deviceName: name,
        })
      }
    />
  );
}

/**
 * The usual path is confirming, naming, busy. From busy the sheet moves to error or unsupported,
 * and Retry leads from error back to busy. Success has no view of its own, because `onDone` hands
 * control to the caller.
 */
type View = "confirming" | "naming" | "busy" | "unsupported" | "error";

/**
 * All that is needed to send one finish again without another browser ceremony. The name is stored
 * as it was trimmed at the start, so a resend matches the first send.
 */
interface Finish {
  readonly begun: Begun;
  readonly attestation: string;
  readonly name: string;
  /** Looks for the new key among the devices when the finish's reply was lost. */
  readonly devices: NewRecordCheck<MfaDevice>;
  /**
   * True once the list before the finish has been read; the one field that changes after creation.
   */
  listed: boolean;
}

interface CredentialSheetProps {
  readonly kind: CredentialKind;
  readonly passkeys: PasskeyCeremonies;
  /** Runs once at opening; a `StepUpCancelled` closes the sheet. Without it the sheet opens on its name. */
  readonly confirmIdentity?: () => Promise<void>;
  /**
   * Receives the trimmed, non-blank name; an implementation may ignore it, as the passkey one
   * does.
   */
  readonly begin: (name: string) => Promise<Begun>;
  readonly finish: (begun: Begun, attestation: string, name: string) => Promise<unknown>;
  readonly listDevices: () => Promise<readonly MfaDevice[]>;
  readonly onDone: () => void;
  readonly onClose: () => void;
}

function CredentialEnrollmentSheet({
  kind,
  passkeys,
  confirmIdentity,
  begin,
  finish,
  listDevices,
  onDone,
  onClose,
}: CredentialSheetProps) {
  // Chosen once, at mount. The later move from "confirming" to "naming" is made by the effect
  // below.
  const [view, setView] = useState<View>(confirmIdentity === undefined ? "naming" : "confirming");
  const [error, setError] = useState("");
  const [name, setName] = useState("");
  // Separate from `mounted`, because it must stay true across the effect's cleanup and rerun.
  const started = useRef(false);
  // Lets the async steps notice that the sheet has closed while they were waiting.
  const mounted = useRef(true);
  const finishing = useSaveAction<true>();
  // The finish being sent, kept while its outcome is unknown: a new ceremony could enrol a second key.
  const pending = useRef<Finish | undefined>(undefined);

  useEffect(() => {
    // Set again on every run, since the cleanup of the previous run has cleared it. The passkey
    // wrapper passes a new `confirmIdentity` on each of its renders, so reruns happen outside
    // StrictMode too.
    mounted.current = true;
    // Effects run twice under StrictMode; the password is asked for once.
    if (!started.current && confirmIdentity !== undefined) {
      started.current = true;
      void (async () => {
        try {
          await confirmIdentity();
        } catch (failure) {
          // Declining the password is taken as declining the enrollment, so the whole sheet
          // closes.
          if (failure instanceof StepUpCancelled) onClose();
          return;
        }
        if (mounted.current) setView("naming");
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [confirmIdentity, onClose]);

  // Runs the ceremony up to the attestation and gives back what the finish needs. On failure or
  // missing support it sets the view itself and returns undefined, so the caller has only to stop.
  const start = async (): Promise<Finish | undefined> => {
    const trimmed = name.trim();
    try {
      const begun = await begin(trimmed);
      // If the sheet was closed while the backend was answering, the browser's credential prompt
      // must not open over whatever is shown now.
      if (!mounted.current) return undefined;
      if (!passkeys.isSupported()) {
        setView("unsupported");
        return undefined;
      }
      const attestation = await passkeys.createCredential(begun.creationOptionsJson ?? "");
      // Only devices of this kind are compared, by id. With "pk-old" listed before and "pk-old"
      // and "pk-new" after, "pk-new" is the new one; a security key added meanwhile would not be
      // mistaken for a passkey.
      const devices = newRecordCheck(
        listDevices,
        (device) => device.deviceType === kind.deviceType,
        (device) => device.id ?? "",
      );
      return { begun, attestation, name: trimmed, devices, listed: false };
    } catch (failure) {
      // Any rejection from the begin call or the browser prompt ends up here, a cancelled prompt
      // included. The user sees one fixed text, and the cause goes to the debug log.
      log.debug(kind.logLabel, failure);
      if (mounted.current) {
        setError(kind.startFailed);
        setView("error");
      }
      return undefined;
    }
  };

  // Serves both the name form and Retry. It picks an attempt, either the kept one or a new
  // ceremony, sends its finish, and turns the outcome into `onDone` or the error view.
  const enrol = async () => {
    if (finishing.busy) return;
    // Also removes the form and the Retry button from the screen, so neither can be pressed again
    // while the ceremony runs.
    setView("busy");
    // A finish whose outcome is unknown is sent again as it was; its enrolment still waits if it did not land.
    const attempt = (finishing.state.phase === "unknown" ? pending.current : undefined) ?? (await start());
    // The mounted check matters after the browser prompt too: a sheet closed during it sends no
    // finish.
    if (attempt === undefined || !mounted.current) return;
    // Stored before sending, so that it is at hand if the reply is lost. It is never cleared, but
    // is read only in the "unknown" phase, and a new attempt overwrites it.
    pending.current = attempt;
    const outcome = await finishing.run({
      send: async () => {
        // The list is read once per attempt. Reading it again before a resend could already
        // include the key from a first finish that did land, and that key would then no longer
        // look new.
        if (!attempt.listed) {
          await attempt.devices.before();
          // Set only after the read has succeeded: if the listing throws, the finish is not sent,
          // and a resend of this attempt lists again.
          attempt.listed = true;
        }
        await finish(attempt.begun, attempt.attestation, attempt.name);
        return true;
      },
      // Finding a new device stands in for the lost reply and counts as success. Undefined means
      // no evidence was found, which leaves the outcome unknown.
      readBack: async () => ((await attempt.devices.find()) === undefined ? undefined : true),
    });
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      onDone();
      return;
    }
    // These three phases carry an error to show; any other is left without a message. The check
    // also narrows the type, so that `outcome.error` can be read below.
    if (outcome.phase !== "refused" && outcome.phase !== "conflict" && outcome.phase !== "unknown") return;
    log.debug(kind.logLabel, outcome.error);
    // The wording depends on the phase: a refusal such as "internal" gives the kind's own finish
    // text, while an unknown outcome with no new device gives the unsure text.
    setError(saveFailureText(outcome, () => kind.finishFailed) ?? kind.finishFailed);
    setView("error");
  };

  const submitName = (event: FormEvent) => {
    event.preventDefault();
    // A name of spaces alone does nothing and leaves the form as it is, with no message.
    if (name.trim() !== "") void enrol();
  };

  // Has no initial value, and `ReactNode` admits undefined, so a view added without a case here
  // would show just the heading, without a compile error.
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
          <p className={ui.muted}>{kind.intro}</p>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{kind.field}</span>
            <span className={styles.iconInput}>
              <FaGlyph icon={kind.icon} />
              <input
                className={styles.input}
                placeholder={kind.hint}
                value={name}
                // biome-ignore lint/a11y/noAutofocus: the naming step holds this one field
                autoFocus
                onChange={(e) => setName(e.target.value)}
              />
            </span>
          </label>
          <button type="submit" className={`${ui.button} ${ui.filledButton}`}>
            Continue
          </button>
        </form>
      );
      break;
    // Offers only Close, since trying again in the same browser would end here again.
    case "unsupported":
      body = (
        <div className={styles.stack}>
          <FaGlyph icon={kind.icon} className={styles.unsupportedIcon} />
          <p className={`${ui.body} ${styles.centred}`}>{kind.unsupported}</p>
          <button type="button" className={`${ui.button} ${styles.outlinedButton}`} onClick={onClose}>
            Close
          </button>
        </div>
      );
      break;
    // Retry calls `enrol` directly rather than going back to the form, so the name typed earlier
    // is used and cannot be edited from here.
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
      <ModalTitle className={ui.sheetHeading}>{kind.heading}</ModalTitle>
      {body}
    </div>
  );
}
