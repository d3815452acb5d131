/*
 * Draws the passkey, two-factor and signed-in-device sections of the security settings. The
 * sections hold no state: each takes a loaded list and callbacks from its parent, and chooses one
 * body from loading, failed, filled or empty, in that order. Both device sections receive the same
 * kind of list and split it themselves, so a device shows up under the heading splitDevices puts
 * it in. Removing, adding, signing out and retrying are only passed upwards, and a row changes
 * when the parent hands down a new list.
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faFingerprint } from "@fortawesome/free-solid-svg-icons/faFingerprint";
import { faKey } from "@fortawesome/free-solid-svg-icons/faKey";
import { faMobileScreen } from "@fortawesome/free-solid-svg-icons/faMobileScreen";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faRightFromBracket } from "@fortawesome/free-solid-svg-icons/faRightFromBracket";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import type { ReactNode } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import ui from "@/core/widgets/settings-ui.module.css";
import styles from "@/features/settings/components/profile-security.module.css";
import { isOwnSession, mfaDeviceLabel, otherSessions, splitDevices } from "@/features/settings/model/profile-security";
import type { LoadedList } from "@/features/settings/state/security-devices";
import { type MfaDevice, MfaDeviceType, type Session } from "@/gen/wrenfold/auth/v1/auth_pb";
import { settingsMessages } from "@/l10n/messages/settings-messages";

function SectionHeader({ title }: { readonly title: string }) {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}

/**
 * Shown in place of a list that never arrived. It uses the polite status role instead of an alert,
 * and Retry only calls back; the loading flag from the parent then swaps this card for the loading
 * body.
 */
function LoadFailed({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <GlassCard variant="flat">
      <div className={styles.emptyCard} role="status">
        <p className={ui.muted}>{text}</p>
        <button type="button" className={`${ui.button} ${styles.outlinedButton}`} onClick={onRetry}>
          Retry
        </button>
      </div>
    </GlassCard>
  );
}

/** Nothing while the way to add one is not offered on this page. */
function AddButton({
  icon,
  label,
  filled = false,
  onTap,
}: {
  readonly icon: IconDefinition;
  readonly label: string;
  readonly filled?: boolean;
  readonly onTap: (() => void) | undefined;
}) {
  if (onTap === undefined) return null;
  return (
    <button
      type="button"
      className={`${ui.button} ${filled ? ui.filledButton : styles.outlinedButton}`}
      onClick={onTap}
    >
      <FaGlyph icon={icon} /> {label}
    </button>
  );
}

/**
 * One enrolled device. Without onRemove the row has no trash button, which is how the skeleton
 * reuses it without offering an action.
 */
function DeviceRow({
  device,
  icon,
  onRemove,
}: {
  readonly device: MfaDevice;
  readonly icon: IconDefinition;
  readonly onRemove?: (device: MfaDevice) => void;
}) {
  const dates = useProvider(dateFormatterProvider);
  const label = mfaDeviceLabel(device);
  // A device without a last-used time reads "Enrolled" rather than showing an empty or made-up
  // date.
  const subtitle = device.lastUsedAt
    ? `Last used: ${dates.formatDateLong(timestampDate(device.lastUsedAt))}`
    : "Enrolled";
  return (
    <GlassCard variant="flat">
      <div className={styles.row}>
        <span className={ui.icon} aria-hidden="true">
          <FaGlyph icon={icon} />
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{label}</span>
          <span className={styles.rowSubtitle}>{subtitle}</span>
        </span>
        {onRemove === undefined ? null : (
          <IconButton
            tooltip={settingsMessages.a11yProfileRemoveDevice(label)}
            className={styles.errorIcon}
            onPress={() => onRemove(device)}
          >
            <FaGlyph icon={faTrashCan} />
          </IconButton>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Just enough of a device for DeviceRow to lay out a placeholder. The cast hides the absent
 * fields, so a new field read in DeviceRow must cope with undefined here too. With no lastUsedAt
 * its subtitle is "Enrolled".
 */
const skeletonDevice = { id: "", deviceName: "" } as MfaDevice;

/**
 * The outer element carries one spoken label as an image, while the inner one hides the
 * placeholder row, so a screen reader hears that devices are loading and not the dummy texts.
 */
function DeviceSkeleton({ icon }: { readonly icon: IconDefinition }) {
  return (
    <div role="img" aria-label="Loading your enrolled security devices">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <DeviceRow device={skeletonDevice} icon={icon} />
        </AppSkeleton>
      </div>
    </div>
  );
}

/**
 * Shared by both device sections. onRetry is reached only from the failed card, and onRemove gets
 * the whole device so that the parent can use its id and label.
 */
export interface DeviceSectionProps {
  readonly devices: LoadedList<MfaDevice>;
  readonly onRetry: () => void;
  readonly onRemove: (device: MfaDevice) => void;
}

const DEVICES_FAILED = "Couldn't load your security devices.";

/**
 * Leaving out onAdd hides the add button in both the filled and the empty body, since AddButton
 * renders nothing without a handler.
 */
export function PasskeysSection({
  devices,
  onRetry,
  onRemove,
  onAdd,
}: DeviceSectionProps & { readonly onAdd?: () => void }) {
  // Split before the load state is looked at, so items may still be undefined at this point.
  const { passkeys } = splitDevices(devices.items);
  let body: ReactNode;
  // The order matters. Loading wins even when older items are present, and the failed card needs
  // both a failure and no items: a failed reload that still has two passkeys goes on showing those
  // two rows instead of hiding them behind an error.
  if (devices.loading) body = <DeviceSkeleton icon={faFingerprint} />;
  else if (devices.items === undefined && devices.failed) body = <LoadFailed text={DEVICES_FAILED} onRetry={onRetry} />;
  else if (passkeys.length > 0) {
    body = (
      <>
        {passkeys.map((device) => (
          <DeviceRow key={device.id} device={device} icon={faFingerprint} onRemove={onRemove} />
        ))}
        <AddButton icon={faFingerprint} label="Add Passkey" onTap={onAdd} />
      </>
    );
  } else {
    // Reached with an empty list, and also with no list when nothing is loading or failed. The add
    // button is filled here because it is the card's main action; below existing rows it is
    // outlined.
    body = (
      <GlassCard variant="flat">
        <div className={styles.emptyCard}>
          <p className={ui.muted}>Sign in without a password</p>
          <AddButton icon={faFingerprint} label="Add Passkey" filled onTap={onAdd} />
        </div>
      </GlassCard>
    );
  }
  return (
    <section className={styles.stack}>
      <SectionHeader title="Passkeys" />
      {body}
    </section>
  );
}

/**
 * Works like PasskeysSection on the other half of the split, with two independent ways to add:
 * either handler can be left out and only its own button disappears.
 */
export function TwoFactorSection({
  devices,
  onRetry,
  onRemove,
  onAddTotp,
  onAddSecurityKey,
}: DeviceSectionProps & { readonly onAddTotp?: () => void; readonly onAddSecurityKey?: () => void }) {
  const { secondFactors } = splitDevices(devices.items);
  // Built once because the filled and the empty body both end with this same outlined button.
  const addKey = <AddButton icon={faKey} label="Add Security Key" onTap={onAddSecurityKey} />;
  let body: ReactNode;
  // Same precedence as for passkeys: loading first, then a failure with nothing to show, then
  // whatever items there are.
  if (devices.loading) body = <DeviceSkeleton icon={faShieldHalved} />;
  else if (devices.items === undefined && devices.failed) body = <LoadFailed text={DEVICES_FAILED} onRetry={onRetry} />;
  else if (secondFactors.length > 0) {
    // Only TOTP devices get the shield icon; every other second factor falls through to the key.
    // The first add button is filled even beside existing rows, unlike the one for passkeys.
    body = (
      <>
        {secondFactors.map((device) => (
          <DeviceRow
            key={device.id}
            device={device}
            icon={device.deviceType === MfaDeviceType.TOTP ? faShieldHalved : faKey}
            onRemove={onRemove}
          />
        ))}
        <div className={styles.buttonRow}>
          <AddButton icon={faPlus} label="Add TOTP" filled onTap={onAddTotp} />
          {addKey}
        </div>
      </>
    );
  } else {
    body = (
      <GlassCard variant="flat">
        <div className={styles.emptyCard}>
          <p className={ui.muted}>Add a second layer of security</p>
          <AddButton icon={faPlus} label="Add Authenticator App" filled onTap={onAddTotp} />
          {addKey}
        </div>
      </GlassCard>
    );
  }
  return (
    <section className={styles.stack}>
      <SectionHeader title="Two-Factor Authentication" />
      {body}
    </section>
  );
}

/**
 * One saved sign-in. The caller decides own; such a row carries a "This device" chip in place of
 * the sign-out button, so this session can't be ended from its own row.
 */
function SessionRow({
  session,
  own,
  onSignOut,
}: {
  readonly session: Session;
  readonly own: boolean;
  readonly onSignOut: (session: Session) => void;
}) {
  const dates = useProvider(dateFormatterProvider);
  // Uses || and not ??, so an empty name falls back as well as a missing one. The fallback also
  // goes into the sign-out button's tooltip, which therefore never lacks a device name.
  const title = session.deviceName || "Unknown device";
  const subtitle = session.createdAt
    ? `Signed in ${dates.formatDateLong(timestampDate(session.createdAt))}`
    : "Active session";
  return (
    <GlassCard variant="flat">
      <div className={styles.row}>
        <span className={ui.icon} aria-hidden="true">
          <FaGlyph icon={faMobileScreen} />
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowSubtitle}>{subtitle}</span>
        </span>
        {own ? (
          <span className={styles.chip}>This device</span>
        ) : (
          <IconButton
            tooltip={settingsMessages.a11yProfileSignOutDevice(title)}
            className={styles.errorIcon}
            onPress={() => onSignOut(session)}
          >
            <FaGlyph icon={faRightFromBracket} />
          </IconButton>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Lists the saved sign-ins, with one sign-out per foreign row and a bulk button for the rest.
 * instanceId identifies this install and may be undefined; it decides both which row gets the chip
 * and whether the bulk button may appear.
 */
export function ActiveSessionsSection({
  sessions,
  instanceId,
  onRetry,
  onSignOut,
  onSignOutOthers,
}: {
  readonly sessions: LoadedList<Session>;
  readonly instanceId: string | undefined;
  readonly onRetry: () => void;
  readonly onSignOut: (session: Session) => void;
  readonly onSignOutOthers: () => void;
}) {
  const list = sessions.items;
  let body: ReactNode;
  // Plain text instead of a skeleton here, but the same precedence as the device sections: loading
  // hides older rows, while a failure hides nothing that was already loaded.
  if (sessions.loading) {
    body = (
      <GlassCard variant="flat">
        <p className={`${ui.muted} ${styles.emptyCard}`}>Loading…</p>
      </GlassCard>
    );
  } else if (list === undefined && sessions.failed) {
    body = <LoadFailed text="Couldn't load your signed-in devices." onRetry={onRetry} />;
  } else if (list !== undefined && list.length > 0) {
    // Without this install's id every row counts as another device, this one included, so the bulk
    // sign-out would end this session too.
    const bulk = instanceId !== undefined && otherSessions(list, instanceId).length > 0;
    // Rows stay usable without an instanceId, each with its own sign-out button; only the bulk
    // action is withheld. With an id and no other sessions in the list there is nothing for the
    // bulk button to do, so it is left out too.
    body = (
      <>
        {list.map((session) => (
          <SessionRow
            key={session.id}
            session={session}
            own={isOwnSession(session, instanceId)}
            onSignOut={onSignOut}
          />
        ))}
        {bulk ? (
          <button type="button" className={`${ui.button} ${styles.dangerOutline}`} onClick={onSignOutOthers}>
            <FaGlyph icon={faRightFromBracket} /> Sign out all other devices
          </button>
        ) : null}
      </>
    );
  } else {
    // Covers an empty list as well as a missing one that is neither loading nor failed.
    body = (
      <GlassCard variant="flat">
        <p className={`${ui.muted} ${styles.emptyCard}`}>No other devices have a saved sign-in.</p>
      </GlassCard>
    );
  }
  return (
    <section className={styles.stack}>
      <SectionHeader title="Active Sessions" />
      {body}
    </section>
  );
}
