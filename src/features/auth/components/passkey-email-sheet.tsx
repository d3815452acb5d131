/**
 * Asks for the e-mail address of a passkey sign-in when the identifier field is
 * empty; answers the trimmed text, or none when the sheet is dismissed.
 */
import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { useEffect, useRef, useState } from "react";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import sheet from "@/features/auth/components/passkey-email-sheet.module.css";

/**
 * The form closes the sheet with a string even when the field is blank, so a caller must tell ""
 * (Continue on an empty field) from undefined (dismissed).
 */
export function showPasskeyEmailSheet(prefill: string): Promise<string | undefined> {
  return showAppModalSheet<string>((modal) => <PasskeyEmailForm prefill={prefill} modal={modal} />, {
    isScrollControlled: true,
  });
}

function PasskeyEmailForm({ prefill, modal }: { readonly prefill: string; readonly modal: ModalController<string> }) {
  // The prefill is read on the first render only; a later change of the prop would not replace
  // what the user has typed.
  const [email, setEmail] = useState(prefill);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list moves focus once, after the input is mounted. Running it again later
  // could pull focus away from the Continue button.
  useEffect(() => field.current?.focus(), []);
  const done = () => modal.close(email.trim());
  return (
    <form className={`${text.column} ${sheet.form}`} noValidate onSubmit={(event) => event.preventDefault()}>
      <ModalTitle>Enter your email to sign in with passkey</ModalTitle>
      <div className={sheet.row}>
        <span className={sheet.icon} aria-hidden="true">
          <FaGlyph icon={faEnvelope} />
        </span>
        <div className={sheet.field}>
          <WebDomInput
            label="Email"
            value={email}
            onChange={setEmail}
            inputRef={field}
            autoComplete="email"
            keyboard="email"
            onSubmit={done}
          />
        </div>
      </div>
      <AuthButton label="Continue" variant="filled" onPress={done} />
    </form>
  );
}
