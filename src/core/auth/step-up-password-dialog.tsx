/**
 * The step-up password dialog and the screen hook that offers it. The entered
 * password goes only to the promise of the one call that asked for it.
 *
 *   const screen = useStepUpScreen();
 *   await withStepUp(screen, (password) => save(password), { title: "Confirm password to change email" });
 */
import { type FormEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import styles from "@/core/auth/session-dialogs.module.css";
import { DEFAULT_STEP_UP_TITLE, type StepUpScreen } from "@/core/auth/step-up";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

export interface StepUpPasswordDialogProps {
  readonly title: string;
  /** The entered text, possibly empty; null for "Cancel". */
  readonly onDone: (password: string | null) => void;
}

export function StepUpPasswordDialog({ title, onDone }: StepUpPasswordDialogProps) {
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const fieldId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onDone(password);
  };

  return (
    <form className={styles.content} onSubmit={submit}>
      <ModalTitle className={styles.title}>{title}</ModalTitle>
      <p className={styles.body}>
        Your session is more than a minute old. Re-enter your password to continue with this sensitive action.
      </p>
      <div className={styles.gap} />
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          Password
          <input
            id={fieldId}
            className={styles.input}
            type={hidden ? "password" : "text"}
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
            autoComplete="current-password"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            data-autofocus=""
          />
        </label>
        <IconButton tooltip={hidden ? "Show password" : "Hide password"} onPress={() => setHidden(!hidden)}>
          <MaterialIcon name={hidden ? "visibility" : "visibilityOff"} />
        </IconButton>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="submit" className={`${styles.button} ${styles.filled}`}>
          Continue
        </button>
      </div>
    </form>
  );
}

/** Opens the dialog; a tap outside does not close it. */
export async function promptForPassword(title: string = DEFAULT_STEP_UP_TITLE): Promise<string | null> {
  const entered = await AppDialog.show<string | null>(
    (modal) => <StepUpPasswordDialog title={title} onDone={(value) => modal.close(value)} />,
    { barrierDismissible: false, showCloseButton: false },
  );
  return entered ?? null;
}

/** The calling screen for `withStepUp` and `preAuthIfStale`: shown while mounted, asking with the dialog. */
export function useStepUpScreen(prompt: (title: string) => Promise<string | null> = promptForPassword): StepUpScreen {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current, promptForPassword: prompt }), [prompt]);
}
