import { type FormEvent, useState } from "react";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import ui from "@/core/widgets/settings-ui.module.css";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import styles from "@/features/settings/components/profile-security.module.css";
import { matchingTimezones } from "@/features/settings/model/profile-security";

export interface ProfileEdit {
  readonly username: string;
  readonly givenName: string;
  readonly familyName: string;
}

function submitWith(action: () => void) {
  return (event: FormEvent) => {
    event.preventDefault();
    action();
  };
}

/** Hands back the three trimmed texts; a blank username keeps the sheet open, and the backend judges the rest. */
export function EditProfileSheet({
  initial,
  onSave,
}: {
  readonly initial: ProfileEdit;
  readonly onSave: (edit: ProfileEdit) => void;
}) {
  const [username, setUsername] = useState(initial.username);
  const [givenName, setGivenName] = useState(initial.givenName);
  const [familyName, setFamilyName] = useState(initial.familyName);
  const save = () => {
    const edit = { username: username.trim(), givenName: givenName.trim(), familyName: familyName.trim() };
    if (edit.username !== "") onSave(edit);
  };
  return (
    <form className={ui.sheet} onSubmit={submitWith(save)}>
      <ModalTitle className={ui.sheetHeading}>Edit Profile</ModalTitle>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Username</span>
        {/* biome-ignore lint/a11y/noAutofocus: the sheet opens to edit this field */}
        <input className={styles.input} value={username} autoFocus onChange={(e) => setUsername(e.target.value)} />
        <span className={ui.muted}>3-30 characters, letters/digits/underscores</span>
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>First Name</span>
        <input className={styles.input} value={givenName} onChange={(e) => setGivenName(e.target.value)} />
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Last Name</span>
        <input className={styles.input} value={familyName} onChange={(e) => setFamilyName(e.target.value)} />
      </label>
      <button type="submit" className={`${ui.button} ${ui.filledButton}`}>
        Save
      </button>
    </form>
  );
}

export function ChangeEmailSheet({ onSend }: { readonly onSend: (email: string) => void }) {
  const [email, setEmail] = useState("");
  const send = () => {
    const trimmed = email.trim();
    if (trimmed !== "") onSend(trimmed);
  };
  return (
    <form className={ui.sheet} onSubmit={submitWith(send)}>
      <ModalTitle className={ui.sheetHeading}>Change Email</ModalTitle>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>New Email</span>
        <input
          className={styles.input}
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          // biome-ignore lint/a11y/noAutofocus: the sheet holds this one field
          autoFocus
          onChange={(e) => setEmail(e.target.value)}
        />
      </label>
      <button type="submit" className={`${ui.button} ${ui.filledButton}`}>
        Send Verification
      </button>
    </form>
  );
}

export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/** Passwords go out exactly as typed: spaces are part of a password. */
export function ChangePasswordSheet({ onChange }: { readonly onChange: (change: PasswordChange) => void }) {
  const [currentPassword, setCurrent] = useState("");
  const [newPassword, setNew] = useState("");
  const [newField, setNewField] = useState<HTMLInputElement | null>(null);
  const submit = () => {
    if (currentPassword !== "" && newPassword !== "") onChange({ currentPassword, newPassword });
  };
  return (
    <form className={ui.sheet} onSubmit={submitWith(submit)}>
      <ModalTitle className={ui.sheetHeading}>Change Password</ModalTitle>
      <WebDomInput
        label="Current Password"
        value={currentPassword}
        onChange={setCurrent}
        autoComplete="current-password"
        obscure
        enterKeyHint="next"
        onSubmit={() => newField?.focus()}
      />
      <WebDomInput
        label="New Password"
        value={newPassword}
        onChange={setNew}
        inputRef={setNewField}
        autoComplete="new-password"
        obscure
        enterKeyHint="done"
        onSubmit={submit}
      />
      <button type="submit" className={`${ui.button} ${ui.filledButton}`}>
        Change Password
      </button>
    </form>
  );
}

export type TimezoneChoice = { readonly kind: "zone"; readonly zone: string } | { readonly kind: "device" };

export function TimezonePicker({
  current,
  onChoose,
  onClose,
}: {
  readonly current: string | undefined;
  readonly onChoose: (choice: TimezoneChoice) => void;
  readonly onClose: () => void;
}) {
  const [search, setSearch] = useState("");
  const rows = matchingTimezones(search);
  return (
    <div className={styles.picker}>
      <div className={styles.pickerHeader}>
        <ModalTitle className={ui.sheetHeading}>Select Timezone</ModalTitle>
        <IconButton tooltip="Close" onPress={onClose}>
          <MaterialIcon name="close" />
        </IconButton>
      </div>
      <button
        type="button"
        className={`${ui.button} ${styles.tonalButton}`}
        onClick={() => onChoose({ kind: "device" })}
      >
        Use Device Timezone
      </button>
      <label className={styles.search}>
        <MaterialIcon name="search" />
        <span className={styles.visuallyHidden}>Search</span>
        <input
          className={styles.searchInput}
          type="search"
          placeholder="Search timezones..."
          value={search}
          // biome-ignore lint/a11y/noAutofocus: the picker opens to search
          autoFocus
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>
      <ul className={styles.zoneList}>
        {rows.map((row) => {
          const selected = row.zone === current;
          return (
            <li key={row.zone}>
              <button
                type="button"
                className={styles.zoneRow}
                aria-current={selected ? "true" : undefined}
                onClick={() => onChoose({ kind: "zone", zone: row.zone })}
              >
                <span className={styles.check} aria-hidden="true">
                  {selected ? <MaterialIcon name="check" /> : null}
                </span>
                {row.label}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The password is checked by the backend with the removal itself; an empty field keeps the dialog open. */
export function RemoveDeviceDialog({
  label,
  onDone,
}: {
  readonly label: string;
  readonly onDone: (password: string | null) => void;
}) {
  const [password, setPassword] = useState("");
  const remove = () => {
    if (password !== "") onDone(password);
  };
  return (
    <form className={ui.dialog} onSubmit={submitWith(remove)}>
      <ModalTitle className={ui.sheetHeading}>Remove MFA Device</ModalTitle>
      <p className={ui.body}>Remove “{label}”? You will no longer be able to use it for two-factor authentication.</p>
      <WebDomInput
        label="Enter your password to confirm"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        obscure
        enterKeyHint="done"
        onSubmit={remove}
      />
      <div className={ui.dialogActions}>
        <button type="button" className={ui.button} onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="submit" className={`${ui.button} ${ui.danger}`}>
          Remove
        </button>
      </div>
    </form>
  );
}

export function SignOutOthersDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={ui.dialog}>
      <ModalTitle className={ui.sheetHeading}>Sign out all other devices?</ModalTitle>
      <p className={ui.body}>
        You'll be signed out of Wrenfold on every other device. You'll need to sign in again on those devices.
      </p>
      <div className={ui.dialogActions}>
        <button type="button" className={ui.button} onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className={`${ui.button} ${ui.filledButton}`} onClick={() => onAnswer(true)}>
          Sign out
        </button>
      </div>
    </div>
  );
}
