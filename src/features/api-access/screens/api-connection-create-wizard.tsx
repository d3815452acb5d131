/*
 * Walks the user through creating an API connection in steps, then shows the returned key once.
 * The wizard loads the selectable scopes and fields, keeps every entry in its own state, and on
 * the last step sends them through a save action. A successful reply replaces the whole form with
 * the key view, which holds the user back with a router blocker and a beforeunload listener until
 * the key is dealt with. Both guards read one shared ref, so that ref must be set before anything
 * navigates away.
 */
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useBlocker } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope } from "@/core/motion/entrance";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { attemptValues } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import {
  LoadFailedView,
  PrivacyControls,
  ScopeSelector,
} from "@/features/api-access/components/connection-form-fields";
import { ConnectionSummaryRow } from "@/features/api-access/components/connection-summary-row";
import styles from "@/features/api-access/components/connections.module.css";
import { connectionFailureText } from "@/features/api-access/components/revoke-connection";
import {
  mcpClientConfigSnippet,
  restCurlSnippet,
  reviewRows,
  toggledInOrder,
  withWritesSet,
} from "@/features/api-access/model/connections-format";
import { API_CONNECTIONS_PATH } from "@/features/api-access/screens/api-connections-screen";
import { apiConnectionsProvider } from "@/features/api-access/state/api-connections-provider";
import type {
  CreateApiConnectionResponse,
  GetApiConnectionOptionsResponse,
} from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { l10n } from "@/l10n/app-localizations";
import { apiConnectionWizardTexts as t } from "@/l10n/messages/settings-messages";

/**
 * Taken from the titles, while the panels sit in an array inside the wizard that is indexed by the
 * same step number. Titles and panels must therefore agree in number and order, or a step shows
 * the wrong panel or none.
 */
const STEP_COUNT = t.stepTitles.length;

/**
 * The label does three jobs: it heads the block, names the button for screen readers and goes into
 * the message after a copy. Success and failure are the two handlers of one then call, so a single
 * tap announces exactly one of them once the clipboard has settled.
 */
function CopyBlock({ label, value }: { readonly label: string; readonly value: string }) {
  const copy = () => {
    // Called straight from the tap, so the browser counts it as the user's own gesture.
    navigator.clipboard.writeText(value).then(
      () => showSnackBarAnnounced(l10n.apiConnectionCopied(label)),
      () => showSnackBarAnnounced(t.copyFailed),
    );
  };
  return (
    <GlassCard variant="flat">
      <div className={styles.copyHead}>
        <span>{label}</span>
        <button
          type="button"
          className={styles.textButton}
          aria-label={l10n.a11yApiConnectionCopyNamed(label)}
          onClick={copy}
        >
          <FaGlyph icon={faCopy} />
          {t.copy}
        </button>
      </div>
      <pre className={styles.code}>{value}</pre>
    </GlassCard>
  );
}

/**
 * Resolves to true only when the leave button closed the dialog. Comparing with true makes a
 * dialog closed with no answer count as staying, so the key is not lost by dismissing it.
 */
async function confirmDiscardKey(): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={styles.column}>
      <ModalTitle className={styles.stepTitle}>{t.leaveTitle}</ModalTitle>
      <p className={styles.muted}>{t.leaveText}</p>
      <div className={styles.actionBar}>
        <button type="button" className={styles.outlined} onClick={() => modal.close(false)}>
          {t.stay}
        </button>
        <button type="button" className={`${styles.outlined} ${styles.danger}`} onClick={() => modal.close(true)}>
          {t.leaveAnyway}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

/** The new key, shown once; browser Back, in-app links and reload ask before they throw it away. */
export function CreatedView({
  created,
  onDone,
  onDiscard,
}: {
  readonly created: CreateApiConnectionResponse;
  readonly onDone: () => void;
  readonly onDiscard: () => void;
}) {
  // A ref and not state, because the blocker and the unload listener must see the new value at
  // once, before React renders again.
  const done = useRef(false);
  // The function is asked at each navigation attempt, so setting the ref is enough to let the next
  // one through.
  const blocker = useBlocker(() => !done.current);

  useEffect(() => {
    // Only a blocked blocker holds a pending navigation that can be continued or dropped.
    if (blocker.state !== "blocked") return;
    // Set by the cleanup below, so an answer that arrives after this effect run has ended cannot
    // act on the blocker object it captured.
    let answered = false;
    void confirmDiscardKey().then((leave) => {
      if (answered) return;
      if (leave) {
        // Marked as done first, which also quiets the reload guard; then the parent drops the
        // reply, and proceed resumes the navigation that was held.
        done.current = true;
        onDiscard();
        blocker.proceed();
      } else {
        // Drops the held navigation and re-arms the blocker, so the next attempt asks again.
        blocker.reset();
      }
    });
    return () => {
      answered = true;
    };
  }, [blocker, onDiscard]);

  // Registered once for the life of the view. The empty dependency list is sound because the
  // listener reads the ref when the event fires and captures no changing value.
  useEffect(() => {
    const ask = (event: BeforeUnloadEvent) => {
      if (done.current) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", ask);
    return () => window.removeEventListener("beforeunload", ask);
  }, []);

  // A reply without a key gives an empty text, so the blocks and snippets below still receive a
  // string.
  const key = created.rawKey ?? "";
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.createdTitle}</h1>} autoLeading={false} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={600}>
          <EntranceScope>
            <div className={styles.column}>
              <StatusBanner label={t.copyNow} excludeChildSemantics>
                <div className={styles.warning}>
                  <FaGlyph icon={faTriangleExclamation} />
                  <p className={styles.small} style={{ color: "inherit" }}>
                    {t.copyNow}
                  </p>
                </div>
              </StatusBanner>
              <CopyBlock label={t.apiKey} value={key} />
              <h3 className={styles.heading}>{t.mcpHeading}</h3>
              <p className={styles.small}>{t.mcpIntro}</p>
              <CopyBlock label={t.mcpConfig} value={mcpClientConfigSnippet(key)} />
              <h3 className={styles.heading}>{t.restHeading}</h3>
              <CopyBlock label={t.curlExample} value={restCurlSnippet(key)} />
              <button
                type="button"
                className={styles.filled}
                onClick={() => {
                  // Must come before onDone: in the wizard that callback closes the screen, and
                  // with the flag still false the blocker would ask about leaving.
                  done.current = true;
                  onDone();
                }}
              >
                {t.done}
              </button>
            </div>
          </EntranceScope>
        </ResponsiveContent>
      </div>
    </div>
  );
}

/**
 * All entries live here and not in the step panels, since only the current panel is mounted; that
 * is why Back and Next keep what was typed or chosen. The body moves from loading to either the
 * failure view or the steps, and a stored reply overrides all of them.
 */
export function ApiConnectionCreateWizard() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [options, setOptions] = useState<GetApiConnectionOptionsResponse | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [optionsFailed, setOptionsFailed] = useState(false);
  const [step, setStep] = useState(0);
  const [name, setName] = useState("");
  const [scopes, setScopes] = useState<readonly string[]>([]);
  // Starts off, so write access has to be switched on by the user.
  const [writesEnabled, setWritesEnabled] = useState(false);
  const [hidden, setHidden] = useState<readonly string[]>([]);
  const [accounts, setAccounts] = useState<readonly string[]>([]);
  const [categories, setCategories] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const save = useSaveAction<CreateApiConnectionResponse>().action;
  const [submitError, setSubmitError] = useState<string | undefined>(undefined);
  const [created, setCreated] = useState<CreateApiConnectionResponse | undefined>(undefined);
  const nameInput = useRef<HTMLInputElement>(null);

  // Serves both the first load and Retry, hence the reset of both flags at the start. After the
  // await each path checks that the screen is still mounted before it touches state; the loading
  // flag is cleared last, for success and failure alike.
  const loadOptions = useCallback(async () => {
    setLoading(true);
    setOptionsFailed(false);
    try {
      const reply = await read(store, apiConnectionServiceClientProvider).getApiConnectionOptions({});
      if (!mounted.current) return;
      setOptions(reply);
    } catch {
      if (!mounted.current) return;
      setOptionsFailed(true);
    }
    setLoading(false);
  }, [store, mounted]);

  useEffect(() => {
    void loadOptions();
  }, [loadOptions]);

  // The name field exists only on the first step once loading is over, so both values are
  // dependencies. Coming back to that step focuses it again, and when the options failed the ref
  // is empty and nothing happens.
  useEffect(() => {
    if (step === 0 && !loading) nameInput.current?.focus();
  }, [step, loading]);

  const scopeOptions = options?.scopes ?? [];
  const fieldOptions = options?.redactionFields ?? [];
  // A name of blanks does not count, and the second step needs at least one scope. Switching
  // writes off there can empty the selection, which disables Next again. Later steps ask for
  // nothing.
  const canAdvance = step === 0 ? name.trim() !== "" : step === 1 ? scopes.length > 0 : true;

  // No read-back: the key is shown only in the reply, so a lost one is fetched by sending the same
  // attempt again, which the backend answers with the first reply. Changed values go under the same
  // key too, so the backend settles whether the first one was made.
  const submit = async () => {
    setSubmitting(true);
    setSubmitError(undefined);
    // One object is used both for the attempt's values and for the call itself, so what the save
    // action compares is what gets sent. The name goes out trimmed, and the lists are copied
    // because the state holds them as readonly.
    const request = {
      name: name.trim(),
      scopes: [...scopes],
      writesEnabled,
      redactionConfig: {
        redactedFields: [...hidden],
        excludedAccountIds: [...accounts],
        excludedCategoryIds: [...categories],
      },
    };
    // The save action supplies the call options that go with the request; passing them on ties
    // this send to its attempt.
    const outcome = await save.run({
      values: attemptValues(request),
      send: (call) => read(store, apiConnectionServiceClientProvider).createApiConnection(request, call),
    });
    // Listed even when this screen has gone meanwhile.
    if (outcome.phase !== "refused" && outcome.phase !== "conflict") invalidate(store, apiConnectionsProvider);
    // Checked only after the list was invalidated, because that belongs to the app store and must
    // happen without this screen too; everything below is local state.
    if (!mounted.current) return;
    // Only "done" leads to the key view. An earlier attempt that turns out to have been saved gets
    // its own text, and every other outcome is turned into a failure text; in both cases the user
    // stays on the review step with the entries intact.
    if (outcome.phase === "done") setCreated(outcome.result);
    else if (outcome.phase === "earlierSaved") setSubmitError(t.earlierCreated);
    else setSubmitError(saveFailureText(outcome, (error) => connectionFailureText(error, t.createFailed)));
    setSubmitting(false);
  };

  const leave = useCloseScreen(API_CONNECTIONS_PATH);
  // Kept stable on purpose: the key view lists it as an effect dependency, and a new function on
  // each render would run that effect again while the blocker is blocked, opening a second dialog.
  // It only forgets the reply, as the blocker does the navigating.
  const discard = useCallback(() => setCreated(undefined), []);

  // Has to stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (created) return <CreatedView created={created} onDone={leave} onDiscard={discard} />;

  let body: ReactNode;
  if (loading) {
    body = <CipherLoadingView variant="splash" padding={24} watermark={false} message={t.loading} />;
  } else if (optionsFailed) {
    body = <LoadFailedView message={t.loadFailed} onRetry={() => void loadOptions()} />;
  } else {
    const title = t.stepTitles[step] ?? "";
    // The elements of all steps are built on each render, but only the one picked by the index at
    // the end is mounted. A new step goes in at the place of its title.
    const stepContent = [
      <Fragment key="name">
        <p className={styles.muted}>{t.nameIntro}</p>
        <label className={styles.field}>
          {t.nameLabel}
          <input
            ref={nameInput}
            className={styles.input}
            value={name}
            placeholder={t.namePlaceholder}
            autoCapitalize="sentences"
            maxLength={NAME_MAX_LENGTH}
            onChange={(event) => setName(event.target.value.slice(0, NAME_MAX_LENGTH))}
          />
        </label>
        <LengthCounter value={name} max={NAME_MAX_LENGTH} />
      </Fragment>,
      <ScopeSelector
        key="access"
        options={scopeOptions}
        selected={scopes}
        writesEnabled={writesEnabled}
        onWritesChanged={(on) => {
          setWritesEnabled(on);
          // Runs with the switch so that no write scope stays selected while writes are off. With
          // "accounts:read" and a scope the options flag as writing, switching off leaves just
          // "accounts:read"; switching on again does not bring the other back.
          setScopes((set) => withWritesSet(set, scopeOptions, on));
        }}
        onScopeToggled={(scope, on) => setScopes((set) => toggledInOrder(set, scope, on))}
      />,
      <Fragment key="privacy">
        <p className={styles.muted}>{t.privacyIntro}</p>
        <PrivacyControls
          store={store}
          headingLevel={3}
          fieldOptions={fieldOptions}
          hidden={hidden}
          onHiddenChange={setHidden}
          accounts={accounts}
          onAccountsChange={setAccounts}
          categories={categories}
          onCategoriesChange={setCategories}
          stillShown={() => mounted.current}
        />
      </Fragment>,
      <Fragment key="review">
        <GlassCard variant="flat">
          {reviewRows({
            name,
            scopes,
            writesEnabled,
            hiddenFields: hidden,
            excludedAccounts: accounts,
            excludedCategories: categories,
          }).map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 ? <hr className={styles.divider} /> : null}
              <ConnectionSummaryRow label={label} value={value} />
            </Fragment>
          ))}
        </GlassCard>
        {submitError !== undefined ? (
          <p role="alert" className={styles.error}>
            {submitError}
          </p>
        ) : null}
        <p className={styles.small}>{t.keyShownOnce}</p>
      </Fragment>,
    ][step];
    // The step is counted from zero in state and from one for the reader: with four titles, state
    // 1 is spoken as step 2 of 4 and fills the bar to 50%.
    const spokenStep = t.stepSpoken(step + 1, STEP_COUNT, title);
    // The main button advances until the last index, where it submits instead. Both buttons are
    // disabled while a request is running, so the step cannot change and a second tap cannot send
    // again; the spinner has no text, hence the spoken label for that time.
    body = (
      <>
        <StatusBanner label={spokenStep} excludeChildSemantics>
          <div className={styles.stepHeader}>
            <span className={styles.small}>{t.step(step + 1, STEP_COUNT)}</span>
            <div className={styles.progress}>
              <div className={styles.progressFill} style={{ width: `${((step + 1) / STEP_COUNT) * 100}%` }} />
            </div>
            <h2 className={styles.stepTitle}>{title}</h2>
          </div>
        </StatusBanner>
        <div className={styles.column}>{stepContent}</div>
        <div className={styles.actionBar}>
          {step > 0 ? (
            <button
              type="button"
              className={styles.outlined}
              disabled={submitting}
              onClick={() => setStep((s) => s - 1)}
            >
              {t.back}
            </button>
          ) : null}
          <button
            type="button"
            className={styles.filled}
            disabled={!canAdvance || submitting}
            aria-label={submitting ? t.creating : undefined}
            onClick={() => (step === STEP_COUNT - 1 ? void submit() : setStep((s) => s + 1))}
          >
            {submitting ? <span className={styles.smallSpinner} /> : step === STEP_COUNT - 1 ? t.create : t.next}
          </button>
        </div>
      </>
    );
  }
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.title}</h1>} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={600}>
          <EntranceScope>{body}</EntranceScope>
        </ResponsiveContent>
      </div>
    </div>
  );
}
