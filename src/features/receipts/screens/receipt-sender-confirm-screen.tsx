/**
 * Where a mailed confirmation link lands: redeems its code once, signed in, and shows how it went.
 * Signed out, the code waits while the user signs in and the redirect brings them back here.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faEnvelopeOpen } from "@fortawesome/free-solid-svg-icons/faEnvelopeOpen";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { authProvider } from "@/core/auth/auth-provider";
import { pendingTrustedSenderTokenProvider } from "@/core/auth/pending-tokens";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useRepeatCheck } from "@/core/hooks/use-repeat-check";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read, write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import { SAVE_UNCONFIRMED, unknownOutcomeText } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import page from "@/core/widgets/settings-page.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/receipts/components/receipt-forwarding.module.css";
import {
  classifyTrustedSenderError,
  confirmedSenderCheck,
  isWellFormedSenderCode,
  TrustedSenderException,
  trustedSenderFailureMessage,
} from "@/features/settings/model/trusted-senders";
import { trustedSendersProvider } from "@/features/settings/state/trusted-senders-provider";
import type { TrustedSender } from "@/gen/wrenfold/auth/v1/auth_pb";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

/**
 * Everything OutcomeView needs to draw one result. An outcome that is absent means work is still
 * under way, and WorkingView is drawn in its place.
 */
interface Outcome {
  readonly icon: typeof faLock;
  readonly tone: "primary" | "success" | "error";
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly onPress: () => void;
}

const toneClass = { primary: styles.tonePrimary, success: styles.confirmed, error: styles.toneError } as const;

/**
 * Title and message are joined into one label, with the child semantics excluded, so a screen
 * reader hears them as a single message and not twice.
 */
function OutcomeView({ outcome }: { readonly outcome: Outcome }) {
  return (
    <div className={styles.outcome}>
      <span className={`${styles.outcomeIcon} ${toneClass[outcome.tone]}`} aria-hidden="true">
        <FaGlyph icon={outcome.icon} />
      </span>
      <StatusBanner label={statusMessage([outcome.title, outcome.message])} excludeChildSemantics>
        <h2 className={styles.title}>{outcome.title}</h2>
        <p className={styles.text}>{outcome.message}</p>
      </StatusBanner>
      <button
        type="button"
        className={`${sheet.button} ${sheet.filled} ${styles.wide} ${styles.tall}`}
        onClick={outcome.onPress}
      >
        {outcome.button}
      </button>
    </div>
  );
}

function WorkingView() {
  return (
    <div className={styles.working} role="status" aria-live="polite">
      <span className={styles.spinner} aria-hidden="true" />
      <span>Confirming this address…</span>
    </div>
  );
}

/**
 * Redeems the code from an effect once the user is known to be signed in, then draws a view
 * derived from the sign-in status and the save state. No result is stored separately: redeem
 * changes confirming, and the next render picks the matching outcome.
 */
export function ReceiptSenderConfirmScreen({ token }: { readonly token: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const status = useProvider(authProvider).status;
  // Outlives React's second effect pass in development, so a code is never sent twice.
  const started = useRef(false);
  // The confirmed address, "" when the reply names none.
  const confirming = useSaveAction<string>();
  const checkFor = useRepeatCheck<NewRecordCheck<TrustedSender>>(confirming.action);
  const code = token.trim();
  // Codes come from outside links: one that the service could never have issued is refused unasked.
  const wellFormed = isWellFormedSenderCode(code);

  // Sends the code, and uses the sender list to settle a lost reply. If the connection drops after
  // the service confirmed the address, readBack finds it in the list and the outcome is "done"
  // without a second send.
  const redeem = async () => {
    const client = store.get(authServiceClientProvider);
    const check = checkFor(code, () => confirmedSenderCheck(async () => (await client.listTrustedSenders({})).senders));
    // Without a check there would be no way to settle a lost reply, so nothing is sent.
    if (check === undefined) return;
    const outcome = await confirming.run({
      send: async () => {
        // Must come before the send: it takes the look at the senders that a later find is
        // compared with.
        await check.before();
        return (await client.confirmTrustedSender({ token: code })).trustedSender?.email ?? "";
      },
      readBack: async () => {
        const found = await check.find();
        // undefined means no confirmed sender was found, while "" means one was found without an
        // address; merging the two would turn a success into an unknown outcome.
        return found === undefined ? undefined : (found.email ?? "");
      },
    });
    // Drops the cached sender list, so that screens showing it load the newly confirmed address.
    if (outcome.phase === "done") invalidate(store, trustedSendersProvider);
  };
  // The timer below runs the latest, without restarting whenever the screen renders.
  const latestRedeem = useRef(redeem);
  latestRedeem.current = redeem;

  useEffect(() => {
    if (status !== "authenticated" || started.current || !wellFormed) return;
    // The zero delay lets StrictMode's trial pass cancel its own timer in the cleanup, so only the
    // second pass's timer fires.
    const timer = setTimeout(() => {
      // Checked again because the user may have signed out, or the screen may have closed, between
      // scheduling and firing.
      if (started.current || !mounted.current || read(store, authProvider).status !== "authenticated") return;
      // Marked inside the timer and not in the effect body: set there, the first pass would raise
      // the flag, its cleanup would cancel the timer, and the second pass would return without
      // sending.
      started.current = true;
      void latestRedeem.current();
    }, 0);
    return () => clearTimeout(timer);
  }, [status, wellFormed, store, mounted]);

  // Replaces the history entry, so going back does not return to a link whose code is already
  // used.
  const done = () => void navigate("/settings/receipt-forwarding", { replace: true });

  const state = confirming.state;
  const view = (() => {
    // Comes before the sign-in check, so nobody is asked to sign in for a code that will be
    // refused anyway.
    if (!wellFormed) return failureOutcome(new TrustedSenderException("tokenInvalid"), done);
    // null draws the working view, so a session still being restored doesn't briefly show the
    // sign-in prompt.
    if (status === "loading" || status === "restoring" || confirming.busy) return null;
    if (status === "unauthenticated") {
      return {
        icon: faLock,
        tone: "primary",
        title: "Sign in to confirm",
        message: "Sign in to finish confirming this address. We'll pick up where you left off.",
        button: "Sign in",
        onPress: () => {
          // Stored before navigating, because this screen and its token prop go away with the move
          // to the login page.
          write(store, pendingTrustedSenderTokenProvider, token);
          void navigate("/login", { replace: true });
        },
      } satisfies Outcome;
    }
    switch (state.phase) {
      case "done":
        return {
          icon: faEnvelopeOpen,
          tone: "success",
          title: "Address confirmed",
          message: state.result
            ? m.receiptSenderConfirmSuccessMessage(state.result)
            : "Receipts forwarded from this address will now land in your receipts inbox.",
          button: "Done",
          onPress: done,
        } satisfies Outcome;
      case "refused":
      case "conflict":
        return failureOutcome(classifyTrustedSenderError(state.error), done);
      case "unknown":
        return {
          icon: faCircleExclamation,
          tone: "error",
          title: "We couldn't tell if that worked",
          message: unknownOutcomeText(state) ?? SAVE_UNCONFIRMED,
          button: "Try again",
          // Calls redeem directly: started is already true by now, so the effect would not send
          // again.
          onPress: () => void redeem(),
        } satisfies Outcome;
      // Between signing in and the timer firing the phase is still "idle"; it counts as working,
      // so the spinner shows without a gap.
      case "idle":
      case "sending":
        return null;
    }
  })();

  return (
    <main className={page.page}>
      <GlobalAppBar title={<h1 className={page.title}>Confirming your address</h1>} />
      <div className={styles.center}>
        <GlassCard variant="elevated" className={styles.outcomeCard}>
          {view ? <OutcomeView outcome={view} /> : <WorkingView />}
        </GlassCard>
      </div>
    </main>
  );
}

/**
 * Shared by codes refused on the device and errors returned by the service, so both read alike and
 * differ only in the message. It offers no retry, unlike the unknown outcome.
 */
function failureOutcome(failure: TrustedSenderException, onPress: () => void): Outcome {
  return {
    icon: faCircleExclamation,
    tone: "error",
    title: "We couldn't confirm that address",
    message: trustedSenderFailureMessage(failure),
    button: "Done",
    onPress,
  };
}
