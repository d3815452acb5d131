/**
 * Where a mailed confirmation link lands: redeems its code once, signed in, and shows how it went.
 * Signed out, the code waits while the user signs in and the redirect brings them back here.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faEnvelopeOpen } from "@fortawesome/free-solid-svg-icons/faEnvelopeOpen";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { authProvider } from "@/core/auth/auth-provider";
import { pendingTrustedSenderTokenProvider } from "@/core/auth/pending-tokens";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read, write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import page from "@/core/widgets/settings-page.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/receipts/components/receipt-forwarding.module.css";
import {
  classifyTrustedSenderError,
  isWellFormedSenderCode,
  TrustedSenderException,
  trustedSenderFailureMessage,
} from "@/features/settings/model/trusted-senders";
import { trustedSendersProvider } from "@/features/settings/state/trusted-senders-provider";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

type Redemption =
  | { readonly kind: "idle" }
  | { readonly kind: "working" }
  | { readonly kind: "succeeded"; readonly email: string | null }
  | { readonly kind: "failed"; readonly failure: TrustedSenderException };

interface Outcome {
  readonly icon: typeof faLock;
  readonly tone: "primary" | "success" | "error";
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly onPress: () => void;
}

const toneClass = { primary: styles.tonePrimary, success: styles.confirmed, error: styles.toneError } as const;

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

export function ReceiptSenderConfirmScreen({ token }: { readonly token: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const status = useProvider(authProvider).status;
  // Outlives React's second effect pass in development, so a code is never sent twice.
  const started = useRef(false);
  const [redemption, setRedemption] = useState<Redemption>({ kind: "idle" });
  const code = token.trim();
  // Codes come from outside links: one that the service could never have issued is refused unasked.
  const wellFormed = isWellFormedSenderCode(code);

  useEffect(() => {
    if (status !== "authenticated" || started.current || !wellFormed) return;
    const timer = setTimeout(() => {
      if (started.current || !mounted.current || read(store, authProvider).status !== "authenticated") return;
      started.current = true;
      setRedemption({ kind: "working" });
      store
        .get(authServiceClientProvider)
        .confirmTrustedSender({ token: code })
        .then(
          (reply) => {
            if (!mounted.current) return;
            invalidate(store, trustedSendersProvider);
            const email = reply.trustedSender?.email ?? "";
            setRedemption({ kind: "succeeded", email: email === "" ? null : email });
          },
          (error: unknown) => {
            if (mounted.current) setRedemption({ kind: "failed", failure: classifyTrustedSenderError(error) });
          },
        );
    }, 0);
    return () => clearTimeout(timer);
  }, [status, wellFormed, code, store, mounted]);

  const done = () => void navigate("/settings/receipt-forwarding", { replace: true });

  const view = (() => {
    if (!wellFormed) return failureOutcome(new TrustedSenderException("tokenInvalid"), done);
    if (status === "loading" || status === "restoring" || redemption.kind === "working") return null;
    if (status === "unauthenticated") {
      return {
        icon: faLock,
        tone: "primary",
        title: "Sign in to confirm",
        message: "Sign in to finish confirming this address. We'll pick up where you left off.",
        button: "Sign in",
        onPress: () => {
          write(store, pendingTrustedSenderTokenProvider, token);
          void navigate("/login", { replace: true });
        },
      } satisfies Outcome;
    }
    switch (redemption.kind) {
      case "succeeded":
        return {
          icon: faEnvelopeOpen,
          tone: "success",
          title: "Address confirmed",
          message: redemption.email
            ? m.receiptSenderConfirmSuccessMessage(redemption.email)
            : "Receipts forwarded from this address will now land in your receipts inbox.",
          button: "Done",
          onPress: done,
        } satisfies Outcome;
      case "failed":
        return failureOutcome(redemption.failure, done);
      case "idle":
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
