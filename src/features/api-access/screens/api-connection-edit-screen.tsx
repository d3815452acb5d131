/*
 * Loads one connection and the options it may use, lets the user edit a local copy, and sends the
 * whole set of settings back in a single update. Each setting has its own state, filled by `load`
 * and gathered into one request by `save`. When an update's outcome is in doubt, the connection is
 * read again and compared with that request, so a change that landed can still close as saved.
 * Success refreshes the connections list and closes the screen; other outcomes leave the form as
 * it was, with an error text.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope } from "@/core/motion/entrance";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import {
  LoadFailedView,
  PrivacyControls,
  ScopeSelector,
} from "@/features/api-access/components/connection-form-fields";
import styles from "@/features/api-access/components/connections.module.css";
import { connectionFailureText } from "@/features/api-access/components/revoke-connection";
import { toggledInOrder, withWritesSet } from "@/features/api-access/model/connections-format";
import { API_CONNECTIONS_PATH } from "@/features/api-access/screens/api-connections-screen";
import { apiConnectionsProvider } from "@/features/api-access/state/api-connections-provider";
import type {
  ApiConnection,
  GetApiConnectionOptionsResponse,
  UpdateApiConnectionRequestSchema,
} from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

const SAVE_FAILED = "Couldn't save changes. Please try again.";

// The service keeps each list once, in any order.
const sameMembers = (held: readonly string[] = [], sent: readonly string[] = []) => {
  // Sizes are compared as sets, so repeats and order don't count: held [a, b] matches sent [b, a,
  // a], since both have two members. Held [a, b] against sent [a] fails on 2 and 1, which catches
  // a removal that didn't land. A missing list counts as empty.
  const set = new Set(held);
  return set.size === new Set(sent).size && sent.every((item) => set.has(item));
};

/** Whether the connection as held carries every setting the update sent. */
function holdsUpdate(
  held: ApiConnection | undefined,
  sent: MessageInitShape<typeof UpdateApiConnectionRequestSchema>,
): boolean {
  // A reply without a connection proves nothing was saved, so it counts as no match.
  if (held === undefined) return false;
  const heldConfig = held.redactionConfig;
  const sentConfig = sent.redactionConfig;
  // A missing name reads as "" and missing writes as false, so an unset field equals its default.
  // A setting added to the request needs a line here too, or a read back could confirm an update
  // that lost it.
  return (
    (held.name ?? "") === (sent.name ?? "") &&
    (held.writesEnabled === true) === (sent.writesEnabled === true) &&
    sameMembers(held.scopes, sent.scopes) &&
    sameMembers(heldConfig?.redactedFields, sentConfig?.redactedFields) &&
    sameMembers(heldConfig?.excludedAccountIds, sentConfig?.excludedAccountIds) &&
    sameMembers(heldConfig?.excludedCategoryIds, sentConfig?.excludedCategoryIds)
  );
}

export function ApiConnectionEditScreen({ id }: { readonly id: string }) {
  const store = useAppStore();
  const close = useCloseScreen(`${API_CONNECTIONS_PATH}/${encodeURIComponent(id)}`);
  const mounted = useMountedRef();
  const [options, setOptions] = useState<GetApiConnectionOptionsResponse | undefined>(undefined);
  // Starts true so the first render shows the loading view; the effect that starts the load runs
  // only after that render.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [name, setName] = useState("");
  const [scopes, setScopes] = useState<readonly string[]>([]);
  const [writesEnabled, setWritesEnabled] = useState(false);
  const [hidden, setHidden] = useState<readonly string[]>([]);
  const [accounts, setAccounts] = useState<readonly string[]>([]);
  const [categories, setCategories] = useState<readonly string[]>([]);
  const update = useSaveAction<true>();
  const saving = update.busy;
  const saveError = saveFailureText(update.state, (error) => connectionFailureText(error, SAVE_FAILED));

  // Fetches the options, then the connection, and fills the form only when both have arrived, so a
  // failure of either shows the retry view instead of a half-filled form. It also serves as the
  // retry action, which is why it resets both flags first. A new `id` gives a new callback, and
  // the effect below then loads again.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailed(false);
    try {
      const client = read(store, apiConnectionServiceClientProvider);
      const loadedOptions = await client.getApiConnectionOptions({});
      const { connection } = await client.getApiConnection({ id });
      // The screen may have been left during the two awaits; nothing is written to its state after
      // that.
      if (!mounted.current) return;
      setOptions(loadedOptions);
      setName(connection?.name ?? "");
      // The lists are copied, so the form's arrays are separate from those in the reply. Missing
      // fields become empty values that the inputs can show.
      setScopes([...(connection?.scopes ?? [])]);
      setWritesEnabled(connection?.writesEnabled === true);
      setHidden([...(connection?.redactionConfig?.redactedFields ?? [])]);
      setAccounts([...(connection?.redactionConfig?.excludedAccountIds ?? [])]);
      setCategories([...(connection?.redactionConfig?.excludedCategoryIds ?? [])]);
    } catch {
      if (!mounted.current) return;
      setLoadFailed(true);
    }
    // Reached after success and failure alike. Leaving it out of either path would keep the
    // loading view up, as that is checked before the failure.
    setLoading(false);
  }, [store, mounted, id]);

  useEffect(() => {
    void load();
  }, [load]);

  // A name of only spaces counts as empty, and at least one scope is required. `save` repeats
  // these two checks itself and doesn't rely on the button being disabled.
  const canSave = !saving && name.trim() !== "" && scopes.length > 0;
  const save = async () => {
    if (name.trim() === "" || scopes.length === 0) return;
    const client = read(store, apiConnectionServiceClientProvider);
    // Built once, before sending, so the read back is compared with what was sent even if the
    // fields are edited while the save runs. The name is trimmed here and not in the field:
    // "Evening sync " goes out as "Evening sync".
    const request = {
      id,
      name: name.trim(),
      scopes: [...scopes],
      writesEnabled,
      redactionConfig: {
        redactedFields: [...hidden],
        excludedAccountIds: [...accounts],
        excludedCategoryIds: [...categories],
      },
    };
    const outcome = await update.run({
      send: async () => {
        await client.updateApiConnection(request);
        return true;
      },
      // Undefined means the change could not be confirmed, not that it failed. Comparing with
      // `request` and not with the form state keeps the trimmed name on both sides.
      readBack: async () =>
        holdsUpdate((await client.getApiConnection({ id })).connection, request) ? true : undefined,
    });
    // The form stays open with its values; the message comes from the save action's state through
    // `saveError`.
    if (outcome.phase !== "done") return;
    // Done before the mounted check, so the list is refreshed even when the user left while the
    // save was running. Only the message and the closing depend on the screen still being there.
    invalidate(store, apiConnectionsProvider);
    if (!mounted.current) return;
    showSnackBarAnnounced("Connection updated");
    close();
  };

  const scopeOptions = options?.scopes ?? [];
  const fieldOptions = options?.redactionFields ?? [];
  let body: ReactNode;
  if (loading) {
    body = <CipherLoadingView variant="splash" padding={24} watermark={false} message="Loading this connection" />;
  } else if (loadFailed) {
    body = <LoadFailedView message="Couldn't load this connection." onRetry={() => void load()} />;
  } else {
    body = (
      <div className={styles.column}>
        <h2 className={styles.heading}>Name</h2>
        <label className={styles.field}>
          Connection name
          <input
            className={styles.input}
            value={name}
            autoCapitalize="sentences"
            maxLength={NAME_MAX_LENGTH}
            onChange={(event) => setName(event.target.value.slice(0, NAME_MAX_LENGTH))}
          />
        </label>
        <LengthCounter value={name} max={NAME_MAX_LENGTH} />
        <h2 className={styles.heading}>Access</h2>
        <ScopeSelector
          options={scopeOptions}
          selected={scopes}
          writesEnabled={writesEnabled}
          onWritesChanged={(on) => {
            // Turning writes on or off also adjusts the selected scopes, so the two are changed
            // together. The updater form works from the latest selection.
            setWritesEnabled(on);
            setScopes((set) => withWritesSet(set, scopeOptions, on));
          }}
          onScopeToggled={(scope, on) => setScopes((set) => toggledInOrder(set, scope, on))}
        />
        <PrivacyControls
          store={store}
          headingLevel={2}
          fieldOptions={fieldOptions}
          hidden={hidden}
          onHiddenChange={setHidden}
          accounts={accounts}
          onAccountsChange={setAccounts}
          categories={categories}
          onCategoriesChange={setCategories}
          stillShown={() => mounted.current}
        />
        {saveError !== undefined ? (
          <p role="alert" className={styles.error}>
            {saveError}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.filled}
          disabled={!canSave}
          aria-label={saving ? "Saving changes" : undefined}
          onClick={() => void save()}
        >
          {saving ? <span className={styles.smallSpinner} /> : "Save changes"}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Edit connection</h1>} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={600}>
          <EntranceScope>{body}</EntranceScope>
        </ResponsiveContent>
      </div>
    </div>
  );
}
