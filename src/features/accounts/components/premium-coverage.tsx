/**
 * The add-account screen's check of whether an institution is reachable through a premium connection,
 * before the user spends a premium slot on trying.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleQuestion } from "@fortawesome/free-solid-svg-icons/faCircleQuestion";
import { faCloud } from "@fortawesome/free-solid-svg-icons/faCloud";
import { faEarthAmericas } from "@fortawesome/free-solid-svg-icons/faEarthAmericas";
import { faLightbulb } from "@fortawesome/free-solid-svg-icons/faLightbulb";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { useEffect, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { LogoAvatar } from "@/core/widgets/logo-avatar/logo-avatar";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/accounts/components/premium-coverage.module.css";
import { COVERAGE_LIMIT, CoverageSearch, type CoverageView } from "@/features/accounts/model/coverage-search";
import type { PremiumInstitution, SearchPremiumInstitutionsResponse } from "@/gen/wrenfold/banking/v1/banking_pb";
import { linkSupportTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The route opened when the coverage sheet closes with "contact".
 */
export const CONTACT_SUPPORT_PATH = "/settings/contact";

/**
 * The one banking call the sheet makes. Typing against this narrow shape rather than the whole
 * service client lets any object with a matching method stand in for it.
 */
export type CoverageClient = {
  searchPremiumInstitutions(request: { query: string; limit: number }): Promise<SearchPremiumInstitutionsResponse>;
};

/**
 * Opens the coverage sheet from the add-account screen. The banking client is read from the store
 * at the click, not during render, so the tile does not subscribe to it. The sheet's promise is
 * dropped with `void` because showPremiumCoverageSearchSheet handles the outcome itself.
 */
export function PremiumCoverageCheckTile() {
  const store = useAppStore();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className={styles.tile}
      data-key="premium_coverage_check_tile"
      onClick={() => void showPremiumCoverageSearchSheet(read(store, bankingServiceClientProvider), navigate)}
    >
      <span className={styles.tileIcon} aria-hidden="true">
        <FaGlyph icon={faEarthAmericas} />
      </span>
      <span className={styles.tileText}>{t.coverageTile}</span>
      <span aria-hidden="true">
        <FaGlyph icon={faChevronRight} />
      </span>
    </button>
  );
}

/**
 * Opens the sheet, waits for it to close, and then acts on how it closed. The sheet never
 * navigates: it closes with "contact", and the path change happens here, after the modal's promise
 * has resolved. The caller passes `navigate` in because this is a plain function and cannot use
 * the router hook.
 */
export async function showPremiumCoverageSearchSheet(
  client: CoverageClient,
  navigate: (path: string) => void,
): Promise<void> {
  const contact = await showAppModalSheet<"contact">(
    (modal) => <PremiumCoverageSearchSheet client={client} modal={modal} />,
    { isScrollControlled: true },
  );
  // Any result other than "contact", such as a plain dismissal, leaves the user on the current
  // screen.
  if (contact === "contact") navigate(CONTACT_SUPPORT_PATH);
}

interface SheetProps {
  readonly client: CoverageClient;
  /**
   * The sheet may only close itself, and the single value it can close with is "contact".
   */
  readonly modal: Pick<ModalController<"contact">, "close">;
}

/**
 * Runs the search field and shows its outcome. Each edit goes to CoverageSearch, which calls the
 * client through the function given to it and reports back through setView; CoverageBody then
 * draws that view. The component holds the typed text, while the phase and the results come from
 * the search object.
 */
export function PremiumCoverageSearchSheet({ client, modal }: SheetProps) {
  const [text, setText] = useState("");
  // Starts idle, so the hint shows before anything is typed. After that the search object is what
  // writes it, through setView.
  const [view, setView] = useState<CoverageView<PremiumInstitution>>({ phase: "idle", results: [] });
  const fieldId = useId();
  const clientRef = useRef(client);
  // Refreshed on every render because the effect below runs once per mount. The search would
  // otherwise keep calling the client from the first render after the prop had changed.
  clientRef.current = client;
  const searchRef = useRef<CoverageSearch<PremiumInstitution> | null>(null);
  // Made in the effect, so a remount (as strict mode does) never keeps a disposed search.
  useEffect(() => {
    // The search sees just a list of institutions: the response is unwrapped here, and a rejected
    // call passes through to it as a rejection. The limit sent is the constant exported beside
    // CoverageSearch, so the request and the search model share one number.
    const search = new CoverageSearch<PremiumInstitution>(
      async (query) =>
        (await clientRef.current.searchPremiumInstitutions({ query, limit: COVERAGE_LIMIT })).institutions,
      setView,
    );
    // Kept in a ref because the field and the retry button need the instance, and setting it must
    // not cause a render.
    searchRef.current = search;
    // Ends the search together with the sheet, since it holds setView and could otherwise outlive
    // the component it reports to.
    return () => search.dispose();
  }, []);

  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{t.coverageTitle}</ModalTitle>
      <p className={styles.muted}>{t.coverageSubtitle}</p>
      <p className={styles.tip}>
        <span aria-hidden="true">
          <FaGlyph icon={faLightbulb} />
        </span>
        <span>{t.coverageTip}</span>
      </p>
      <label className={styles.field} htmlFor={fieldId}>
        {t.coverageSearchLabel}
      </label>
      <div className={styles.inputWrap}>
        <FaGlyph icon={faMagnifyingGlass} />
        <input
          id={fieldId}
          className={styles.input}
          data-key="premium_coverage_search_field"
          type="search"
          enterKeyHint="search"
          placeholder={t.coverageSearchHint}
          value={text}
          onChange={(event) => {
            // Both calls take the event's value because `text` still holds the previous render's
            // string. After "ba", typing "c" gives "bac" in the event while `text` is "ba", so
            // passing `text` to the search would leave it one edit behind.
            setText(event.target.value);
            searchRef.current?.changed(event.target.value);
          }}
        />
      </div>
      <CoverageBody
        view={view}
        onContact={() => modal.close("contact")}
        onRetry={() => searchRef.current?.retry(text)}
      />
    </div>
  );
}

/**
 * Draws one view for each phase. Every case returns and there is no default, so a phase added to
 * CoverageView needs its own case here, or the function ends with undefined.
 */
function CoverageBody({
  view,
  onContact,
  onRetry,
}: {
  readonly view: CoverageView<PremiumInstitution>;
  /**
   * Closes the sheet with "contact"; the navigation follows in showPremiumCoverageSearchSheet.
   */
  readonly onContact: () => void;
  /**
   * Runs the search again with the text now in the field, not with the query that failed.
   */
  readonly onRetry: () => void;
}) {
  switch (view.phase) {
    case "idle":
      return <p className={styles.muted}>{t.coverageIdle}</p>;
    case "loading":
      return <CipherLoadingView variant="fullScreen" padding={16} watermark={false} />;
    case "results":
      // The row key falls back to the index when an institution has no id. An empty logo URL
      // becomes undefined so that LogoAvatar is not given "" as an address, and the secure-login
      // mark needs `oauth` to be exactly true, so an unset flag shows no mark.
      return (
        <>
          <ul className={styles.results}>
            {view.results.map((institution, index) => (
              <li key={institution.institutionId ?? index} className={styles.row}>
                <LogoAvatar
                  url={institution.logoUrl === "" ? undefined : institution.logoUrl}
                  name={institution.name}
                  fallbackIcon={<FaGlyph icon={faBuildingColumns} />}
                  size={32}
                />
                <span className={styles.name}>{institution.name}</span>
                {institution.oauth === true ? (
                  <span className={styles.secure}>
                    <FaGlyph icon={faLock} />
                    {t.secureLogin}
                  </span>
                ) : null}
              </li>
            ))}
          </ul>
          <p className={styles.found}>
            <span className={styles.foundIcon} aria-hidden="true">
              <FaGlyph icon={faCircleCheck} />
            </span>
            {t.coverageFound}
          </p>
        </>
      );
    // The search worked but matched nothing, so the action offered is contacting support rather
    // than a retry.
    case "empty":
      return (
        <EmptyState
          icon={<FaGlyph icon={faCircleQuestion} />}
          title={t.coverageEmptyTitle}
          message={t.coverageEmptyMessage}
          actionLabel={t.contactSupport}
          onAction={onContact}
        />
      );
    case "error":
      return (
        <EmptyState
          icon={<FaGlyph icon={faCloud} />}
          title={t.coverageErrorTitle}
          message={t.coverageErrorMessage}
          actionLabel={t.retry}
          onAction={onRetry}
        />
      );
  }
}
