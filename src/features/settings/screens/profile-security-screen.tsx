/*
 * Draws the account settings page as a staggered column of cards and carries out what its rows ask
 * for. Most rows that change something open a sheet or dialog that resolves to the user's answer,
 * and the handler then hands that answer to the write helpers from useProfileSecurityWrites. Those
 * helpers are given callbacks for adopting a changed profile and for reloading the device and
 * session lists. The app lock switch works differently: it shows provider state, so its handler
 * has to invalidate that provider and wait for the new read. Several handlers check the shared
 * mounted ref after an await, because the screen may have gone by then.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faAt } from "@fortawesome/free-solid-svg-icons/faAt";
import { faCalendarDays } from "@fortawesome/free-solid-svg-icons/faCalendarDays";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faEnvelope } from "@fortawesome/free-solid-svg-icons/faEnvelope";
import { faFingerprint } from "@fortawesome/free-solid-svg-icons/faFingerprint";
import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faIdBadge } from "@fortawesome/free-solid-svg-icons/faIdBadge";
import { faLaptop } from "@fortawesome/free-solid-svg-icons/faLaptop";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faLockOpen } from "@fortawesome/free-solid-svg-icons/faLockOpen";
import { faMoneyBillTransfer } from "@fortawesome/free-solid-svg-icons/faMoneyBillTransfer";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faStopwatch } from "@fortawesome/free-solid-svg-icons/faStopwatch";
import { faTrashArrowUp } from "@fortawesome/free-solid-svg-icons/faTrashArrowUp";
import { Fragment, type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { authProvider } from "@/core/auth/auth-provider";
import { passkeyServiceProvider } from "@/core/auth/passkey-service";
import { rememberMeStorageProvider } from "@/core/auth/remember-me-storage";
import { useStepUpScreen } from "@/core/auth/step-up-password-dialog";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { readFuture } from "@/core/providers/async-provider";
import { dataOrUndefined } from "@/core/providers/async-value";
import { invalidate, write } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import {
  appUnlockedProvider,
  biometricAvailableProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
} from "@/core/security/app-lock-providers";
import { appLockRefusalText } from "@/core/security/app-lock-refusal";
import { RELOCK_DELAYS, type RelockDelay, relockDelayProvider } from "@/core/security/relock-delay";
import { DATE_FORMAT_PREFERENCES, type DateFormatPreference } from "@/core/utils/date-format-choice";
import { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatPreferenceProvider } from "@/core/utils/date-providers";
import { LocaleDetection } from "@/core/utils/locale-detection";
import { userInitials } from "@/core/utils/user-initials";
import { showCountryPickerSheet } from "@/core/widgets/country-picker/country-picker-sheet";
import { AppDialog, showAppDraggableModalSheet, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SettingRadio, SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsPage } from "@/core/widgets/settings-page";
import ui from "@/core/widgets/settings-ui.module.css";
import styles from "@/features/settings/components/profile-security.module.css";
import {
  ChangeEmailSheet,
  ChangePasswordSheet,
  EditProfileSheet,
  type PasswordChange,
  RemoveDeviceDialog,
  SignOutOthersDialog,
  type TimezoneChoice,
  TimezonePicker,
} from "@/features/settings/components/profile-sheets";
import {
  ActiveSessionsSection,
  PasskeysSection,
  TwoFactorSection,
} from "@/features/settings/components/security-device-sections";
import {
  countryDisplayText,
  currencyDisplayText,
  mfaDeviceLabel,
  NOT_SET,
  otherSessions,
  profileDisplayName,
  profileFullName,
  timezoneDisplayText,
} from "@/features/settings/model/profile-security";
import { confirm, useProfileSecurityWrites } from "@/features/settings/state/profile-security-writes";
import { useSecurityDevices } from "@/features/settings/state/security-devices";
import type { MfaDevice, Session } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * The Record type forces a title for each DateFormatPreference, so a new preference without one
 * fails to compile. The order on screen comes from DATE_FORMAT_PREFERENCES, not from this table.
 */
const DATE_FORMAT_TITLES: Readonly<Record<DateFormatPreference, string>> = {
  deviceDefault: "Device default",
  monthFirst: "MM/DD/YYYY",
  dayFirst: "DD/MM/YYYY",
  iso: "YYYY-MM-DD",
};

/**
 * Keyed by every RelockDelay, so a missing title is a compile error. The radios follow the key
 * order of RELOCK_DELAYS, and moving entries here changes nothing on screen.
 */
const RELOCK_TITLES: Readonly<Record<RelockDelay, string>> = {
  immediate: "Immediately",
  oneMinute: "After 1 minute",
  fiveMinutes: "After 5 minutes",
  fifteenMinutes: "After 15 minutes",
};

function SectionHeader({ title }: { readonly title: string }) {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}

/**
 * One line of a card. Whether onTap is given decides the element: a real button that takes
 * keyboard focus, or a plain div for rows that only introduce a control below them.
 */
function Row({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  readonly icon: IconDefinition;
  readonly title: string;
  /**
   * Leaving this undefined drops the second line entirely, while an empty string would still
   * render an empty span.
   */
  readonly subtitle?: string;
  /**
   * Purely a visual hint: it is hidden from assistive technology and does not make the row
   * tappable by itself.
   */
  readonly trailing?: IconDefinition;
  readonly onTap?: () => void;
}) {
  // Built once and used by both branches below, so tappable and static rows cannot drift apart in
  // layout.
  const content = (
    <>
      <span className={ui.icon} aria-hidden="true">
        <FaGlyph icon={icon} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle === undefined ? null : <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {trailing === undefined ? null : (
        <span className={styles.trailing} aria-hidden="true">
          <FaGlyph icon={trailing} />
        </span>
      )}
    </>
  );
  if (onTap === undefined) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  );
}

/** Rows of one card, a divider between each; `null` leaves a row out. */
function Card({ rows }: { readonly rows: readonly (ReactNode | null)[] }) {
  // Filtering comes before numbering so that dividers depend on the rows actually shown: [a, null,
  // b] becomes [a, b], with a single divider before b. Only null is removed; undefined or false
  // would keep its place and gain a divider.
  const shown = rows.filter((row) => row !== null);
  return (
    <GlassCard variant="flat" padding={0}>
      {shown.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for one render
        <Fragment key={index}>
          {index > 0 ? <hr className={ui.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </GlassCard>
  );
}

/**
 * Lists the date formats as radios, each with an example rendered by the formatter that the choice
 * resolves to. The checked radio follows the provider, so it moves only when the provider's value
 * does.
 */
function DateFormatSelector() {
  const preference = useProvider(dateFormatPreferenceProvider);
  // useProvider above supplies the value to draw, while this holder supplies the method that
  // changes it.
  const notifier = useHolder(dateFormatPreferenceProvider);
  // One date is shared by all the examples of a render, so they differ in format only and cannot
  // straddle midnight.
  const today = new Date();
  return (
    <fieldset className={`${ui.radioGroup} ${styles.radios}`} aria-label="Date format">
      {DATE_FORMAT_PREFERENCES.map((choice) => (
        <SettingRadio
          key={choice}
          name="date-format"
          label={DATE_FORMAT_TITLES[choice]}
          description={`Example: ${DateFormatter.resolve(choice).formatNumeric(today)}`}
          checked={choice === preference}
          onChoose={() => void notifier.setPreference(choice)}
        />
      ))}
    </fieldset>
  );
}

/**
 * Lets the user choose how soon App Lock asks again, but stores a new delay only after a biometric
 * service prompt has passed. It is mounted only while the lock is on.
 */
function RelockDelaySelector() {
  const delay = useProvider(relockDelayProvider);
  const notifier = useHolder(relockDelayProvider);
  const biometrics = useProvider(biometricServiceProvider);
  const choose = async (next: RelockDelay) => {
    // Choosing the delay already in force returns early, so no prompt appears for a change that
    // would do nothing.
    if (next === delay) return;
    // The prompt must be awaited before the write. On a falsy answer nothing is set, and because
    // the radios are drawn from the provider they go on showing the old delay.
    if (await biometrics.authenticate("Change when App Lock re-locks")) await notifier.set(next);
  };
  // Object.keys is typed as string[], hence the cast back to RelockDelay; it holds as long as
  // RELOCK_DELAYS has no keys outside that union.
  return (
    <fieldset className={`${ui.radioGroup} ${styles.radios}`} aria-label="Lock again after">
      {(Object.keys(RELOCK_DELAYS) as RelockDelay[]).map((choice) => (
        <SettingRadio
          key={choice}
          name="relock-delay"
          label={RELOCK_TITLES[choice]}
          description=""
          checked={choice === delay}
          onChoose={() => void choose(choice)}
        />
      ))}
    </fieldset>
  );
}

/**
 * Root of the page. The handlers below are closures over the current render, so each one works
 * with the auth values and lists that were on screen when it was tapped.
 */
export function ProfileSecurityScreen() {
  const auth = useProvider(authProvider);
  const authNotifier = useHolder(authProvider);
  const client = useProvider(authServiceClientProvider);
  // Needed by handlers that write, invalidate or read providers outside rendering, where hooks
  // cannot be called.
  const store = useAppStore();
  const navigate = useNavigate();
  const stepUp = useStepUpScreen();
  const rememberMe = useProvider(rememberMeStorageProvider);
  const passkeys = useProvider(passkeyServiceProvider);
  const biometrics = useProvider(biometricServiceProvider);
  // Comparing with true folds undefined into false, so the App Lock block stays out of the card
  // until availability is known to be true.
  const lockAvailable = dataOrUndefined(useProvider(biometricAvailableProvider)) === true;
  // The same folding applies here: without a known value the switch shows off and the delay
  // selector is hidden.
  const lockOn = dataOrUndefined(useProvider(biometricEnabledProvider)) === true;
  // Reason the last attempt to enable the lock was refused, shown as an alert under the switch.
  // Undefined means there is nothing to show, and each new toggle clears it first.
  const [lockRefusal, setLockRefusal] = useState<string | undefined>(undefined);
  // One prompt at a time: a second tap while one is open would answer against a switch about to change.
  const [lockBusy, setLockBusy] = useState(false);
  // The lists, their loaders and the mounted ref come from one hook, so the write helpers and the
  // handlers below test the same ref.
  const { devices, sessions, instanceId, loadDevices, loadSessions, mounted } = useSecurityDevices();
  const writes = useProfileSecurityWrites({
    client,
    stepUp,
    mounted,
    // Wrapped in a lambda so that updateProfile is called on authNotifier and keeps its receiver.
    adoptProfile: (user, sent) => authNotifier.updateProfile(user, sent),
    loadDevices,
    loadSessions,
  });
  // Takes the new values and a list of field names. Both direct callers below name exactly the key
  // they set, and the two arguments have to be kept in step.
  const { saveProfile } = writes;

  const names = { username: auth.username, givenName: auth.givenName, familyName: auth.familyName, email: auth.email };
  // An empty string stands for no name: the header then leaves out its second line, and the Name
  // row falls back to NOT_SET.
  const fullName = profileFullName(names);

  // Serves both the Username and the Name row, since one sheet edits all three fields. Unlike the
  // email and password flows, the save happens while the sheet is still open.
  const editProfile = async () => {
    // A snapshot taken when the sheet opens, with absent values turned into empty strings. Later
    // changes to auth do not alter it.
    const initial = {
      username: auth.username ?? "",
      givenName: auth.givenName ?? "",
      familyName: auth.familyName ?? "",
    };
    await showAppModalSheet<true>(
      (modal) => (
        <EditProfileSheet
          initial={initial}
          onSave={async (edit) => {
            // Undefined means the save succeeded; any other value describes the failure.
            const failure = await writes.saveProfileNames(edit);
            // Closes on success only. After a failure the sheet stays up and receives the returned
            // value, so the user can correct the entry without starting again.
            if (failure === undefined) modal.close(true);
            return failure;
          }}
        />
      ),
      { isScrollControlled: true },
    );
  };

  // The sheet only collects the address and closes with it. The request starts after that, so its
  // outcome cannot be shown inside the sheet.
  const changeEmail = async () => {
    const newEmail = await showAppModalSheet<string>(
      (modal) => <ChangeEmailSheet onSend={(value) => modal.close(value)} />,
      { isScrollControlled: true },
    );
    // Undefined means the sheet was dismissed without an address, and then no request is made.
    if (newEmail !== undefined) await writes.changeEmail(newEmail);
  };

  // Follows the same order as changeEmail: the sheet resolves to the entered change and is closed
  // before the write begins.
  const changePassword = async () => {
    const change = await showAppModalSheet<PasswordChange>(
      (modal) => <ChangePasswordSheet onChange={(value) => modal.close(value)} />,
      { isScrollControlled: true },
    );
    // A dismissed sheet gives undefined and leaves the password alone.
    if (change !== undefined) await writes.changePassword(change);
  };

  const pickCountry = async () => {
    const code = await showCountryPickerSheet(auth.countryCode);
    // Closing the picker without a choice gives undefined, which is kept apart from a real code so
    // that dismissing never overwrites the stored country.
    if (code !== undefined) await saveProfile({ countryCode: code }, ["countryCode"]);
  };

  // Resolves the choice in two steps, since the picker can return either a concrete zone or a
  // request to detect one.
  const pickTimezone = async () => {
    const current = auth.timezone;
    const choice = await showAppDraggableModalSheet<TimezoneChoice>(
      (modal) => (
        <TimezonePicker current={current} onChoose={(value) => modal.close(value)} onClose={() => modal.close()} />
      ),
      { stops: { min: 0.4, start: 0.7, max: 0.9 }, label: "Select Timezone" },
    );
    // Closing the picker calls close without a value. Leaving here matters because the next line
    // reads choice.kind.
    if (choice === undefined) return;
    // A choice of kind "zone" carries its own value, so picking Europe/Paris uses that directly.
    // The other kind asks LocaleDetection, which is only consulted in that case.
    const zone = choice.kind === "zone" ? choice.zone : await LocaleDetection.detectTimezone();
    // Detection can come back with nothing; the stored timezone is then kept instead of being
    // cleared.
    if (zone !== undefined) await saveProfile({ timezone: zone }, ["timezone"]);
  };

  // Runs one change of the lock from tap to confirmed state. The switch is never set from the
  // requested value, so after a refusal it still shows what the provider holds.
  const toggleAppLock = async (on: boolean) => {
    // Cleared before the prompt, so that an old refusal does not stay on screen beside a new
    // attempt.
    setLockRefusal(undefined);
    // Disables the switch until the finally block, covering both the prompt and the read that
    // follows.
    setLockBusy(true);
    try {
      if (await changeAppLock(on)) {
        // Marks the app as unlocked before the switch is read again, so that a lock enabled just
        // now does not shut out the user who is already inside.
        write(store, appUnlockedProvider, true);
        // Without this the read below could be answered from the value held before the change.
        invalidate(store, biometricEnabledProvider);
      }
      // The switch comes back only once it shows what was kept.
      await readFuture(store, biometricEnabledProvider).catch(() => undefined);
    } finally {
      // Being in finally, this also runs after a refusal or an exception, so the switch cannot
      // stay disabled while the screen is mounted.
      if (mounted.current) setLockBusy(false);
    }
  };

  /** False when nothing could have changed; true when the store may hold a new switch. */
  const changeAppLock = async (on: boolean): Promise<boolean> => {
    try {
      if (on) {
        // Enabling yields a result object that explains a refusal, whereas disabling yields a
        // plain boolean. That is why only this branch can set the refusal text.
        const result = await biometrics.enableAppLock("Enable App Lock");
        // Any kind other than "passed" counts as a refusal. Returning false then makes
        // toggleAppLock skip both the unlock mark and the invalidation.
        if (result.kind !== "passed") {
          if (mounted.current) setLockRefusal(appLockRefusalText(result));
          return false;
        }
        return true;
      }
      // A cancelled or failed prompt changes nothing.
      return await biometrics.disableAppLock("Turn off App Lock");
    } catch {
      // The switch reads the store again and shows what was kept.
      return true;
    }
  };

  const forgetDevice = async () => {
    await rememberMe.clear();
    // This is the helper imported from profile-security-writes, not the browser's blocking
    // window.confirm. It runs after the clear has finished, so the message never comes too early.
    if (mounted.current) confirm("Remembered email cleared");
  };

  // Shared by the passkey and two-factor sections. The dialog both names the device and asks for
  // the password that the write needs.
  const removeDevice = async (device: MfaDevice) => {
    const password = await AppDialog.show<string | null>((modal) => (
      <RemoveDeviceDialog label={mfaDeviceLabel(device)} onDone={(value) => modal.close(value)} />
    ));
    // Undefined and null both mean that the user backed out, and neither reaches the write.
    if (password !== undefined && password !== null && mounted.current) await writes.removeDevice(device, password);
  };

  // Loads the sheet's code on first use, which keeps it out of the initial import of this screen.
  // The sheet does the enrollment itself with the client it is given; this handler only learns
  // whether it finished.
  const enrollTotp = async () => {
    const { TotpEnrollmentSheet } = await import("@/features/settings/components/totp-enrollment-sheet");
    // The import takes time, and the user may have left meanwhile. Without this check the sheet
    // could open over a different screen.
    if (!mounted.current) return;
    const enrolled = await showAppModalSheet<boolean>(
      (modal) => (
        <TotpEnrollmentSheet
          client={client}
          store={store}
          stepUp={stepUp}
          onDone={() => modal.close(true)}
          onCancel={() => modal.close(false)}
        />
      ),
      { isScrollControlled: true },
    );
    // Finishing closes with true, cancelling with false, and dismissing may give undefined. Only
    // true reloads the list, since otherwise no device was added.
    if (enrolled === true && mounted.current) void loadDevices();
  };

  // Same steps as enrollTotp, with the passkey service passed in as well.
  const enrollPasskey = async () => {
    const { PasskeyEnrollmentSheet } = await import("@/features/settings/components/passkey-enrollment-sheet");
    if (!mounted.current) return;
    const enrolled = await showAppModalSheet<boolean>(
      (modal) => (
        <PasskeyEnrollmentSheet
          client={client}
          passkeys={passkeys}
          store={store}
          stepUp={stepUp}
          onDone={() => modal.close(true)}
          onClose={() => modal.close(false)}
        />
      ),
      { isScrollControlled: true },
    );
    // The device list is read again so that the new passkey can appear; the handler does not wait
    // for that load.
    if (enrolled === true && mounted.current) void loadDevices();
  };

  // Its sheet lives in the same module as the passkey sheet, so the import is served from the
  // module cache if that one was opened before. It takes neither the store nor the step-up
  // function.
  const enrollSecurityKey = async () => {
    const { SecurityKeyEnrollmentSheet } = await import("@/features/settings/components/passkey-enrollment-sheet");
    if (!mounted.current) return;
    const enrolled = await showAppModalSheet<boolean>(
      (modal) => (
        <SecurityKeyEnrollmentSheet
          client={client}
          passkeys={passkeys}
          onDone={() => modal.close(true)}
          onClose={() => modal.close(false)}
        />
      ),
      { isScrollControlled: true },
    );
    if (enrolled === true && mounted.current) void loadDevices();
  };

  // Wraps the single session in an array because signOut takes a list, which signOutOthers also
  // uses.
  const revokeOne = (session: Session) => writes.signOut([session], "Device signed out");

  const signOutOthers = async () => {
    // Worked out before the dialog opens and kept, so a list reloaded while the question is on
    // screen does not change what the answer applies to.
    const targets = otherSessions(sessions.items, instanceId);
    // Without an instanceId the current session could not be told from the rest, so nothing is
    // offered. An empty target list also ends here, before any dialog.
    if (instanceId === undefined || targets.length === 0) return;
    const yes = await AppDialog.show<boolean>((modal) => (
      <SignOutOthersDialog onAnswer={(value) => modal.close(value)} />
    ));
    // Only an explicit true goes ahead; false and a dismissed dialog both leave the sessions
    // signed in.
    if (yes === true && mounted.current) await writes.signOut(targets, "Signed out of other devices");
  };

  // Entrance indexes run from 0 to 7 in page order, so a section inserted in the middle needs the
  // later ones renumbered. Text rows use || rather than ??, so a username of "" shows NOT_SET just
  // as an undefined one does. The App Lock entry is null when unavailable, and Card then drops it
  // together with its divider.
  return (
    <SettingsPage title="Profile & Security">
      <EntranceScope>
        <StaggeredEntrance index={0}>
          <div className={styles.header}>
            <div className={styles.avatar} aria-hidden="true">
              {userInitials({
                username: auth.username ?? "",
                givenName: auth.givenName ?? "",
                familyName: auth.familyName ?? "",
                email: auth.email,
              })}
            </div>
            <p className={styles.displayName}>{profileDisplayName(names)}</p>
            {fullName === "" ? null : <p className={styles.fullName}>{fullName}</p>}
          </div>
        </StaggeredEntrance>
        <StaggeredEntrance index={1}>
          <SectionHeader title="Profile" />
          <Card
            rows={[
              <Row
                key="u"
                icon={faAt}
                title="Username"
                subtitle={auth.username || NOT_SET}
                trailing={faPen}
                onTap={() => void editProfile()}
              />,
              <Row
                key="n"
                icon={faIdBadge}
                title="Name"
                subtitle={fullName || NOT_SET}
                trailing={faPen}
                onTap={() => void editProfile()}
              />,
              <Row
                key="e"
                icon={faEnvelope}
                title="Email"
                subtitle={auth.email || "Not available"}
                trailing={faPen}
                onTap={() => void changeEmail()}
              />,
            ]}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={2}>
          <SectionHeader title="Region & Currency" />
          <Card
            rows={[
              <Row
                key="c"
                icon={faGlobe}
                title="Country"
                subtitle={countryDisplayText(auth.countryCode)}
                trailing={faPen}
                onTap={() => void pickCountry()}
              />,
              <Row
                key="t"
                icon={faClock}
                title="Timezone"
                subtitle={timezoneDisplayText(auth.timezone)}
                trailing={faPen}
                onTap={() => void pickTimezone()}
              />,
              <Row
                key="h"
                icon={faMoneyBillTransfer}
                title="Home Currency"
                subtitle={currencyDisplayText(auth.baseCurrency)}
                trailing={faChevronRight}
                onTap={() => navigate("/settings/currency")}
              />,
              <div key="d">
                <Row icon={faCalendarDays} title="Date format" subtitle="How dates are shown across the app." />
                <DateFormatSelector />
              </div>,
            ]}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={3}>
          <SectionHeader title="Security" />
          <Card
            rows={[
              <Row
                key="p"
                icon={faLock}
                title="Change Password"
                trailing={faChevronRight}
                onTap={() => void changePassword()}
              />,
              lockAvailable ? (
                <div key="l">
                  <div className={ui.switchCard}>
                    <SettingSwitch
                      label="App Lock"
                      description="Require Face ID, fingerprint, or device passcode to open the app"
                      checked={lockOn}
                      disabled={lockBusy}
                      leading={<FaGlyph icon={faFingerprint} />}
                      onChange={(value) => void toggleAppLock(value)}
                    />
                  </div>
                  {lockRefusal === undefined ? null : (
                    <p className={styles.lockRefusal} role="alert">
                      {lockRefusal}
                    </p>
                  )}
                  {lockOn ? (
                    <>
                      <Row
                        icon={faStopwatch}
                        title="Lock again after"
                        subtitle="How long the app can be in the background before it asks for Face ID, fingerprint, or your device passcode again."
                      />
                      <RelockDelaySelector />
                    </>
                  ) : null}
                </div>
              ) : null,
              <Row
                key="un"
                icon={faLockOpen}
                title="Unlock Account"
                subtitle="Unlock after too many failed login attempts"
                trailing={faChevronRight}
                onTap={() => void writes.unlockAccount()}
              />,
              <Row
                key="f"
                icon={faLaptop}
                title="Forget This Device"
                subtitle="Remove remembered email from this device"
                trailing={faChevronRight}
                onTap={() => void forgetDevice()}
              />,
            ]}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={4}>
          <PasskeysSection
            devices={devices}
            onRetry={() => void loadDevices()}
            onRemove={(d) => void removeDevice(d)}
            onAdd={() => void enrollPasskey()}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={5}>
          <TwoFactorSection
            devices={devices}
            onRetry={() => void loadDevices()}
            onRemove={(d) => void removeDevice(d)}
            onAddTotp={() => void enrollTotp()}
            onAddSecurityKey={() => void enrollSecurityKey()}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={6}>
          <ActiveSessionsSection
            sessions={sessions}
            instanceId={instanceId}
            onRetry={() => void loadSessions()}
            onSignOut={(s) => void revokeOne(s)}
            onSignOutOthers={() => void signOutOthers()}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={7}>
          <SectionHeader title="Account" />
          <button
            type="button"
            className={`${ui.button} ${styles.dangerOutline} ${styles.deleteButton}`}
            onClick={() => navigate("/settings/delete-account")}
          >
            <FaGlyph icon={faTrashArrowUp} /> Delete Account
          </button>
        </StaggeredEntrance>
      </EntranceScope>
    </SettingsPage>
  );
}
