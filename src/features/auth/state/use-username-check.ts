/**
 * The username field of a sign-up form with its availability check: the text, the check's
 * state, and what leaving the field, editing it and a refusal at submission do.
 */
import { type RefObject, useCallback, useRef, useState } from "react";
import {
  initialUsernameCheck,
  type UsernameCheck,
  usernameAnswered,
  usernameEdited,
  usernameLeft,
  usernameRefused,
} from "@/features/auth/model/sign-up-rules";
import { checkUsernameAvailable } from "@/features/auth/state/username-availability";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

export interface UsernameField {
  readonly text: string;
  readonly check: UsernameCheck;
  /** A keystroke: clears the icon and any error. */
  readonly edit: (text: string) => void;
  /** The field lost focus. */
  readonly leave: () => void;
  readonly showError: (text: string | null) => void;
  readonly refuse: (message: string) => void;
  /** The current text, for code that runs between renders. */
  readonly current: () => string;
}

export function useUsernameField(
  client: Pick<AuthServiceClient, "checkUsernameAvailability">,
  mounted: RefObject<boolean>,
): UsernameField {
  const [text, setText] = useState("");
  const [check, setCheck] = useState(initialUsernameCheck);
  // Leaving the field twice before a render must still see the name already sent.
  const textRef = useRef(text);
  const checkRef = useRef(check);
  const update = useCallback((next: (state: UsernameCheck) => UsernameCheck) => {
    checkRef.current = next(checkRef.current);
    setCheck(checkRef.current);
  }, []);

  const edit = useCallback(
    (value: string) => {
      textRef.current = value;
      setText(value);
      update(usernameEdited);
    },
    [update],
  );

  const leave = useCallback(() => {
    const outcome = usernameLeft(checkRef.current, textRef.current);
    if (outcome.kind === "none") return;
    update(() => outcome.state);
    if (outcome.kind !== "request") return;
    const { name } = outcome;
    void checkUsernameAvailable(client, name).then((available) => {
      if (!mounted.current) return;
      update((state) => usernameAnswered(state, name, textRef.current, available));
    });
  }, [client, mounted, update]);

  const showError = useCallback((error: string | null) => update((state) => ({ ...state, error })), [update]);
  const refuse = useCallback((message: string) => update((state) => usernameRefused(state, message)), [update]);
  const current = useCallback(() => textRef.current, []);

  return { text, check, edit, leave, showError, refuse, current };
}
