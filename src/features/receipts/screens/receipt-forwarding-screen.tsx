/**
 * Receipts by e-mail: the shared receiving address, the addresses the user may forward from, confirming
 * one by a pasted link, the import e-mail setting, the private forwarding address and the way to the inbox.
 */
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faClock } from "@fortawesome/free-regular-svg-icons/faClock";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faEnvelope } from "@fortawesome/free-solid-svg-icons/faEnvelope";
import { faInbox } from "@fortawesome/free-solid-svg-icons/faInbox";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { copyToClipboard } from "@/core/a11y/copy-to-clipboard";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { authProvider } from "@/core/auth/auth-provider";
import { useFlagAnswer } from "@/core/hooks/use-flag-answer";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import page from "@/core/widgets/settings-page.module.css";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { ForwardingAddressSection } from "@/features/receipts/components/forwarding-address-section";
import styles from "@/features/receipts/components/receipt-forwarding.module.css";
import {
  confirmRemoveSender,
  ManualConfirmSection,
  openAddSenderSheet,
  SenderRow,
} from "@/features/receipts/components/trusted-sender-parts";
import { sharedReceiptsAddressProvider } from "@/features/receipts/state/shared-receipts-address";
import {
  CAP_REACHED_TEXT,
  TRUSTED_SENDER_LIMIT,
  trustedSenderFailureMessage,
} from "@/features/settings/model/trusted-senders";
import { emailPrefsProvider } from "@/features/settings/state/email-prefs-provider";
import { trustedSendersProvider } from "@/features/settings/state/trusted-senders-provider";
import type { TrustedSender } from "@/gen/wrenfold/auth/v1/auth_pb";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

/**
 * Serves as a row's visible status and as part of its spoken label, so a change of wording reaches
 * both.
 */
const CONFIRMED = "Confirmed";
const WAITING = "Check your inbox to confirm";
/**
 * Shown under a waiting row and also joined to that row's label, so a screen reader user hears why
 * receipts from it do not arrive yet.
 */
const WAITING_NOTE = "We sent a confirmation link. Until it's opened, receipts from this address won't arrive.";

/**
 * Renders the address twice: once in a spoken form that is visually hidden, once as plain text
 * hidden from screen readers, so it is not read out two times. Without an account email the hint
 * falls back to a general sentence. The mounted check goes to copyToClipboard as a function, so it
 * reports the state when it is called, not when the button was pressed.
 */
function SharedAddressCard({ address, accountEmail }: { readonly address: string; readonly accountEmail: string }) {
  const mounted = useMountedRef();
  return (
    <GlassCard variant="elevated">
      <div className={styles.card}>
        <h2 className={styles.title}>Send receipts to</h2>
        <p className={styles.address}>
          <span className={styles.visuallyHidden}>{m.a11yReceiptForwardingAddress(address)}</span>
          <span aria-hidden="true">{address}</span>
        </p>
        <p className={styles.text}>
          Forward a receipt email here and it turns up in your receipts inbox, ready to file against a transaction.
        </p>
        <p className={styles.infoLine}>
          <FaGlyph icon={faCircleInfo} className={styles.infoIcon} />
          <span>
            {accountEmail
              ? m.receiptForwardingFromConstraint(accountEmail)
              : "Forward from the address on this account, or from any other address you add below. Mail from an address that isn't on this list is dropped rather than bounced."}
          </span>
        </p>
        <div>
          <button
            type="button"
            className={`${sheet.button} ${sheet.filled}`}
            onClick={() => copyToClipboard(address, "Receipts address copied.", () => mounted.current)}
          >
            <FaGlyph icon={faCopy} />
            Copy address
          </button>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * The root is a list item because it is placed straight into the section's list, next to the
 * account row. The status label speaks for the whole placeholder, and the bars are hidden from
 * screen readers.
 */
function SendersSkeleton() {
  return (
    <li role="status" aria-label="Loading your sending addresses">
      <div aria-hidden="true">
        <AppSkeleton loading>
          {[0, 1].map((i) => (
            <div key={i} className={styles.skeletonRow}>
              <span className={styles.bar} style={{ width: 200, height: 14 }} />
              <span className={styles.bar} style={{ width: 120, height: 12 }} />
            </div>
          ))}
        </AppSkeleton>
      </div>
    </li>
  );
}

/**
 * A plain function, not a component, so the key sits on the element that goes directly into the
 * mapped array. Confirmed rows get no note, and their label leaves the waiting explanation out.
 */
function senderRow(sender: TrustedSender, onRemove: () => void): ReactNode {
  const email = sender.email ?? "";
  const verified = sender.verified === true;
  return (
    <SenderRow
      key={sender.id}
      address={email}
      confirmed={verified}
      icon={<FaGlyph icon={verified ? faCircleCheck : faClock} />}
      status={verified ? CONFIRMED : WAITING}
      label={
        verified
          ? m.a11yReceiptSenderRow(email, CONFIRMED)
          : statusMessage([m.a11yReceiptSenderRow(email, WAITING), WAITING_NOTE])
      }
      note={verified ? undefined : WAITING_NOTE}
      onRemove={onRemove}
      removeTooltip={m.a11yReceiptSenderRemove(email)}
    />
  );
}

/**
 * The rows come from the provider's state, while add and remove only start a change and announce
 * how it ended. Both look up the holder when they need it and check that the section is still
 * mounted before they speak.
 */
function TrustedSendersSection({ accountEmail }: { readonly accountEmail: string }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const senders = useProvider(trustedSendersProvider);
  // While the list is loading or has failed the count is 0, so Add stays enabled. The account
  // email has its own row and is not counted: with five added addresses there are six rows, and
  // the limit of five is reached.
  const loadedCount = senders.kind === "data" ? senders.value.length : 0;
  const full = loadedCount >= TRUSTED_SENDER_LIMIT;
  // A function, so the holder is looked up at each use and not kept from an earlier render while a
  // sheet or dialog is open.
  const notifier = () => readHolder(store, trustedSendersProvider);

  // The sheet gets the call that adds and the one that reads the list back, the latter for a reply
  // that was lost. It gives undefined when there is no address to report, and then nothing is
  // announced.
  const add = async () => {
    const address = await openAddSenderSheet(
      (email, password) => notifier().add(email, password),
      () => notifier().reread(),
    );
    if (address !== undefined && mounted.current) showSnackBarAnnounced(m.receiptSendersAddSent(address));
  };

  // Waits twice, and each wait has its own mounted check. If the section is gone when the dialog
  // closes, no removal is sent. If it goes while the removal runs, only the announcement is
  // dropped; the removal itself is not undone.
  const remove = async (sender: TrustedSender) => {
    const email = sender.email ?? "";
    if (!(await confirmRemoveSender(email)) || !mounted.current) return;
    const removal = await notifier().remove(sender.id ?? "");
    if (!mounted.current) return;
    // "unsure" is kept apart from "failed" because the removal may have gone through, so its text
    // must not claim either result. Both are announced assertively, unlike a success.
    switch (removal.kind) {
      case "removed":
        showSnackBarAnnounced(m.receiptSendersRemoved(email));
        return;
      case "failed":
        showSnackBarAnnounced(trustedSenderFailureMessage(removal.failure), { assertive: true });
        return;
      case "unsure":
        showSnackBarAnnounced(CHANGE_UNCONFIRMED, { assertive: true });
        return;
    }
  };

  // Chooses what follows the account row in the list. Loading and error are wrapped in list items
  // too, since the result is placed directly inside the `ul`. Retry invalidates the provider, so
  // the list is read afresh.
  const listed = (() => {
    switch (senders.kind) {
      case "loading":
        return <SendersSkeleton />;
      case "error":
        return (
          <li className={styles.card}>
            <StatusBanner label={humanizeError(senders.error)}>
              <p className={styles.noticeText}>{humanizeError(senders.error)}</p>
            </StatusBanner>
            <div>
              <button type="button" className={sheet.button} onClick={() => invalidate(store, trustedSendersProvider)}>
                Retry
              </button>
            </div>
          </li>
        );
      case "data":
        // Each row closes over its own sender, so the handler needs no lookup by index. `void`
        // marks the promise as deliberately not awaited; remove announces the outcome itself.
        return senders.value.map((sender) => senderRow(sender, () => void remove(sender)));
    }
  })();

  // The account row does not depend on `listed`, so it stays visible while the added addresses
  // load or fail. It is passed no onRemove, unlike the rows of added addresses.
  return (
    <GlassCard variant="flat">
      <div className={styles.card}>
        <h2 className={styles.title}>Addresses you can send from</h2>
        <p className={styles.muted}>
          Mail to the shared address is filed by who sent it, so we only accept addresses you've confirmed.
        </p>
        <ul className={styles.rows} aria-label="Addresses you can send from">
          {accountEmail ? (
            <SenderRow
              address={accountEmail}
              confirmed
              icon={<FaGlyph icon={faCircleCheck} />}
              status={CONFIRMED}
              badge="Your account email"
              label={m.a11yReceiptSenderRow(accountEmail, statusMessage(["Your account email", CONFIRMED]))}
            />
          ) : null}
          {listed}
        </ul>
        <div>
          <button
            type="button"
            className={`${sheet.button} ${sheet.outlined}`}
            disabled={full}
            onClick={() => void add()}
          >
            <FaGlyph icon={faPlus} />
            Add address
          </button>
        </div>
        {full ? <p className={styles.muted}>{CAP_REACHED_TEXT}</p> : null}
        <p className={styles.muted}>
          An address you add receives exactly one email from us — the confirmation — plus notices about receipts it
          sends in. Never marketing.
        </p>
      </div>
    </GlassCard>
  );
}

/**
 * Shows the current choice and leads to the settings page where it can be changed; nothing is
 * saved from here. Any value other than "failures_only", a missing one included, is shown as
 * "Always".
 */
function ImportEmailPrefRow() {
  const prefs = useProvider(emailPrefsProvider);
  const navigate = useNavigate();
  // The parent already leaves this row out until the settings are loaded. The check is still
  // needed here, because it narrows the state so that `prefs.value` can be read below.
  if (prefs.kind !== "data") return null;
  const choice = prefs.value.preferences.receiptImportEmails === "failures_only" ? "Only failures" : "Always";
  return (
    <GlassCard variant="flat">
      <div className={styles.header}>
        <span className={styles.text}>{m.receiptForwardingImportEmails(choice)}</span>
        <button type="button" className={sheet.button} onClick={() => void navigate("/settings/notifications")}>
          Change
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Builds the sections as keyed entries first, so that optional ones can be left out whole and the
 * entrance index runs without gaps.
 */
function ForwardingItems() {
  const store = useAppStore();
  const navigate = useNavigate();
  const address = useProvider(sharedReceiptsAddressProvider);
  // A missing or blank account email becomes an empty string. Both sections that receive it treat
  // that as none: the card shows its general hint and the list has no account row.
  const accountEmail = (useProvider(authProvider).email ?? "").trim();
  const senders = () => readHolder(store, trustedSendersProvider);
  // Asked here as well as in the row itself. A row that rendered null would still leave an empty
  // list item and use up a place in the staggered entrance. A failed read keeps the entry out just
  // like a pending one.
  const prefsLoaded = useProvider(emailPrefsProvider).kind === "data";

  // The keys must stay stable. With the shared card present, the "alias" entry moves from index 3
  // to 4 when the settings load, and React keeps its state because it matches by key. Keys taken
  // from the index would give that place to another section and lose what it held.
  const items: { readonly key: string; readonly node: ReactNode }[] = [
    // Without a receiving address in the build there is nothing to forward to, so the card is left out.
    ...(address ? [{ key: "shared", node: <SharedAddressCard address={address} accountEmail={accountEmail} /> }] : []),
    { key: "senders", node: <TrustedSendersSection accountEmail={accountEmail} /> },
    {
      key: "confirm",
      node: <ManualConfirmSection confirm={(code) => senders().confirm(code)} reread={() => senders().reread()} />,
    },
    ...(prefsLoaded ? [{ key: "prefs", node: <ImportEmailPrefRow /> }] : []),
    { key: "alias", node: <ForwardingAddressSection /> },
    {
      key: "inbox",
      node: (
        <button type="button" className={sheet.button} onClick={() => void navigate("/transactions/receipts")}>
          <FaGlyph icon={faInbox} />
          View receipts awaiting filing
        </button>
      ),
    },
  ];

  return (
    <ResponsiveContent maxWidth={960}>
      <EntranceScope>
        <ul className={styles.list}>
          {items.map((item, index) => (
            <li key={item.key}>
              <StaggeredEntrance index={index}>{item.node}</StaggeredEntrance>
            </li>
          ))}
        </ul>
      </EntranceScope>
    </ResponsiveContent>
  );
}

/**
 * The flag has three states: not answered yet, off and on. The app bar and heading are rendered in
 * all of them, so the page has its title even while the body is empty.
 */
export function ReceiptForwardingScreen() {
  // While the flags are read again the last answer stays, and with it what the sections hold (a typed code).
  const enabled = useFlagAnswer("receipt_scan");
  // A function called on the spot, not a component declared here. An inline component would be a
  // new type at each render, so React would remount the sections and drop their state.
  const body = (() => {
    // Until the flags first answer, nothing is claimed either way.
    if (enabled === undefined) return null;
    // Undefined has already returned above, so only a definite "no" reaches the notice. Swapping
    // the two checks would show "isn't available" to everyone until the flags arrive.
    if (!enabled) {
      return (
        <EmptyState
          icon={<FaGlyph icon={faEnvelope} />}
          title="Receipt forwarding isn't available"
          message="This account can't forward receipts by email right now."
        />
      );
    }
    // The sections, and the list and settings reads they start, are mounted only once the flag is
    // on.
    return <ForwardingItems />;
  })();

  return (
    <main className={page.page}>
      <GlobalSliverAppBar title={<h1 className={page.title}>Receipt forwarding</h1>} />
      {body}
    </main>
  );
}
