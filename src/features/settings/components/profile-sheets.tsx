/*
 * Holds the small sheets and dialogs of the profile and security settings: names, email, password,
 * timezone, removing a device and signing out elsewhere. Each keeps what the user types in local
 * state and passes the result to a callback, leaving backend calls and closing to the caller. The
 * four that submit a form share one submit wrapper, and each ignores a submit while a required
 * field is empty. Only the profile sheet waits for its callback, because it stays open to show why
 * a save failed.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import ui from "@/core/widgets/settings-ui.module.css";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import styles from "@/features/settings/components/profile-security.module.css";
import { matchingTimezones } from "@/features/settings/model/profile-security";

/**
 * Used in both directions: as the stored values the sheet opens with, and as the trimmed values
 * handed to the save. In between, the state holds the text as typed, spaces included.
 */
export interface ProfileEdit {
  readonly username: string;
  readonly givenName: string;
  readonly familyName: string;
}

/**
 * Without `preventDefault` the browser would submit the form itself and reload the page, losing
 * the dialog and its state.
 */
function submitWith(action: () => void) {
  return (event: FormEvent) => {
    event.preventDefault();
    action();
  };
}

/**
 * Derived from the edit's keys, so a failure can only point at a field that the form has.
 */
export type ProfileNameField = keyof ProfileEdit;

/** Why a save of the names did not go through, and the field it names when it names one. */
export interface ProfileSaveFailure {
  readonly text: string;
  readonly field?: ProfileNameField | undefined;
}

/**
 * The username is excluded because the sheet writes that input out by hand, with autofocus and a
 * format hint. These two share one layout with a length counter, and their text is capped at
 * `NAME_MAX_LENGTH` on every change.
 */
const NAME_FIELDS: readonly (readonly [Exclude<ProfileNameField, "username">, string])[] = [
  ["givenName", "First Name"],
  ["familyName", "Last Name"],
];

/**
 * Saves the three trimmed texts while the sheet stays open, so a failure is told here with everything
 * still typed; a blank username keeps the sheet open, and the backend judges the rest.
 */
export function EditProfileSheet({
  initial,
  onSave,
}: {
  readonly initial: ProfileEdit;
  /** Undefined once saved (the caller closes the sheet). */
  readonly onSave: (edit: ProfileEdit) => Promise<ProfileSaveFailure | undefined>;
}) {
  // Read once, when the sheet opens; a later change of `initial` does not overwrite what is being
  // typed. A stored first or last name above the limit is cut right here, so the counter starts
  // within its maximum and a save sends the shortened name.
  const [values, setValues] = useState<ProfileEdit>(() => ({
    ...initial,
    givenName: initial.givenName.slice(0, NAME_MAX_LENGTH),
    familyName: initial.familyName.slice(0, NAME_MAX_LENGTH),
  }));
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<ProfileSaveFailure | undefined>(undefined);
  // The live inputs by field name, so that a failed save can focus the one at fault. Kept in a ref
  // because registering an input should not cause a render.
  const fields = useRef(new Map<ProfileNameField, HTMLInputElement>());
  const errorId = useId();
  // Builds on the latest state rather than on the values of this render, so two changes in quick
  // succession do not undo each other.
  const set = (field: ProfileNameField, text: string) => setValues((now) => ({ ...now, [field]: text }));
  // Trims only the copy that is sent. The inputs keep their text, so after a failure the user
  // continues from exactly what was typed.
  const save = async () => {
    const edit = {
      username: values.username.trim(),
      givenName: values.givenName.trim(),
      familyName: values.familyName.trim(),
    };
    // Blank first and last names pass; only the username is required. The `saving` test backs up
    // the disabled button against a second save.
    if (edit.username === "" || saving) return;
    setSaving(true);
    // Clears the old message before the new attempt, so that the alert does not describe an
    // earlier save while this one runs.
    setFailure(undefined);
    // A failure has to come back as a resolved value: the lines below re-enable the button and
    // show the text, and they run only if this promise resolves.
    const failed = await onSave(edit);
    setSaving(false);
    // After success nothing more is set here, as the caller is the one that closes the sheet.
    if (failed === undefined) return;
    setFailure(failed);
    // Moves the cursor to the refused input, for example the username when `field` is "username".
    // A failure that names no field leaves the focus alone.
    if (failed.field !== undefined) fields.current.get(failed.field)?.focus();
  };
  // Attributes to spread on an input. Only the field that the failure names gets them, and
  // `errorId` ties it to the alert text, which is rendered whenever a failure is set. Any other
  // input gets an empty object.
  const refused = (field: ProfileNameField) =>
    failure?.field === field ? { "aria-invalid": true, "aria-describedby": errorId } : {};
  // Makes the ref callback for one field. React calls it with the element on attach and with null
  // on detach, so the map holds only inputs that are on the page. As it is a new function on each
  // render, React detaches and attaches again every time, and both branches are needed.
  const keep = (field: ProfileNameField) => (input: HTMLInputElement | null) => {
    if (input === null) fields.current.delete(field);
    else fields.current.set(field, input);
  };
  return (
    <form className={ui.sheet} onSubmit={submitWith(() => void save())}>
      <ModalTitle className={ui.sheetHeading}>Edit Profile</ModalTitle>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Username</span>
        <input
          ref={keep("username")}
          className={styles.input}
          value={values.username}
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to edit this field
          autoFocus
          onChange={(e) => set("username", e.target.value)}
          {...refused("username")}
        />
        <span className={ui.muted}>3-30 characters, letters/digits/underscores</span>
      </label>
      {NAME_FIELDS.map(([field, label]) => (
        <label key={field} className={styles.field}>
          <span className={styles.fieldLabel}>{label}</span>
          <input
            ref={keep(field)}
            className={styles.input}
            value={values[field]}
            maxLength={NAME_MAX_LENGTH}
            onChange={(e) => set(field, e.target.value.slice(0, NAME_MAX_LENGTH))}
            {...refused(field)}
          />
          <LengthCounter value={values[field]} max={NAME_MAX_LENGTH} />
        </label>
      ))}
      {failure === undefined ? null : (
        <p id={errorId} className={styles.fieldError} role="alert">
          {failure.text}
        </p>
      )}
      <button type="submit" className={`${ui.button} ${ui.filledButton}`} disabled={saving}>
        Save
      </button>
    </form>
  );
}

/**
 * Gives the caller the trimmed address and keeps no record of sending it. The input has type
 * "email", so the browser checks the format before the submit handler runs.
 */
export function ChangeEmailSheet({ onSend }: { readonly onSend: (email: string) => void }) {
  const [email, setEmail] = useState("");
  const send = () => {
    const trimmed = email.trim();
    // The input is not marked required, so an empty field passes the browser's check and has to be
    // stopped here.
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
  // State rather than a ref object, because its setter doubles as the ref callback given to the
  // second input. Submitting the first input then moves the focus to that element, which is null
  // until it has mounted.
  const [newField, setNewField] = useState<HTMLInputElement | null>(null);
  // Reached both from the form's submit and from the second input's own submit. It requires both
  // passwords but compares nothing: whether the current one is right is for the receiver of
  // `onChange` to find out.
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

/**
 * The device option carries no zone name: the picker only reports that it was chosen, and finding
 * the actual zone is left to the caller. Code that reads `zone` has to check `kind` first.
 */
export type TimezoneChoice = { readonly kind: "zone"; readonly zone: string } | { readonly kind: "device" };

export function TimezonePicker({
  current,
  onChoose,
  onClose,
}: {
  /**
   * Undefined marks no row as selected, because no row's zone equals it.
   */
  readonly current: string | undefined;
  /**
   * Choosing does not call `onClose`, which belongs to the close button alone, so the caller must
   * close the picker itself after a choice.
   */
  readonly onChoose: (choice: TimezoneChoice) => void;
  readonly onClose: () => void;
}) {
  const [search, setSearch] = useState("");
  // Worked out afresh on each render, so the list follows every keystroke with no state of its own
  // to keep in step.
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
          // Compares the zone identifier, not the label shown. The same identifier is the row's
          // React key and the value reported, so it must be unique within the list.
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
  /**
   * Null means the user cancelled. A string is the password exactly as typed, untrimmed and never
   * empty, so the caller can tell the two answers apart by the null alone.
   */
  readonly onDone: (password: string | null) => void;
}) {
  const [password, setPassword] = useState("");
  // Shared by the Remove button, through the form's submit, and by the password input's own
  // submit, so the empty check covers both routes.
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

/**
 * Only reports the answer: true for signing out, false for Cancel. With no input there is no form,
 * and the caller does both the signing out and the closing.
 */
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
