/*
 * Loads the account's MFA devices and its sessions into two separate list states, and hands the
 * loaders back so that a caller can read either list again after a write. Each loader marks its
 * list as loading, asks the client, then replaces the list on success or changes only the flags on
 * failure. The session load also reads this device's instance id, which is published with the
 * sessions. A shared mounted ref is checked before an answer is stored.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { readFuture } from "@/core/providers/async-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { deviceInstanceIdProvider } from "@/core/security/device-instance";
import type { MfaDevice, Session } from "@/gen/wrenfold/auth/v1/auth_pb";

export interface LoadedList<T> {
  /** Absent until a load succeeds; a later failure keeps it. */
  readonly items: readonly T[] | undefined;
  readonly loading: boolean;
  /** The latest load failed. */
  readonly failed: boolean;
}

/**
 * Spreading keeps `items` and `failed`, so a reload after a failure still reads as failed until
 * its answer arrives, and rows already shown stay.
 */
const startLoading = <T>(list: LoadedList<T>): LoadedList<T> => ({ ...list, loading: true });

/**
 * The account's sign-in devices and sessions for the security page. Both loads start before the first
 * frame shows; answers that arrive after the page has gone are dropped.
 */
export function useSecurityDevices() {
  const client = useProvider(authServiceClientProvider);
  const store = useAppStore();
  // A ref, because a load already in flight must see the value at the moment it resumes, not the
  // one from the render that started it.
  const mounted = useRef(true);
  const [devices, setDevices] = useState<LoadedList<MfaDevice>>({ items: undefined, loading: true, failed: false });
  const [sessions, setSessions] = useState<LoadedList<Session>>({ items: undefined, loading: true, failed: false });
  const [instanceId, setInstanceId] = useState<string | undefined>(undefined);

  const loadDevices = useCallback(async () => {
    setDevices(startLoading);
    try {
      const reply = await client.listMfaDevices({});
      if (mounted.current) setDevices({ items: reply.devices, loading: false, failed: false });
    } catch (error) {
      log.debug("mfa device load failed:", error);
      if (mounted.current) setDevices((list) => ({ ...list, loading: false, failed: true }));
    }
  }, [client]);

  const loadSessions = useCallback(async () => {
    setSessions(startLoading);
    try {
      // Read before the list is asked for, so a failure here marks the session load as failed and
      // no `listSessions` call is sent.
      const id = await readFuture(store, deviceInstanceIdProvider);
      const reply = await client.listSessions({});
      if (!mounted.current) return;
      setSessions({ items: reply.sessions, loading: false, failed: false });
      setInstanceId(id ?? undefined);
    } catch (error) {
      log.debug("session load failed:", error);
      if (mounted.current) setSessions((list) => ({ ...list, loading: false, failed: true }));
    }
  }, [client, store]);

  useEffect(() => {
    // Set again on each run: the cleanup also runs when a loader changes identity, and a ref left
    // false would drop every later answer.
    mounted.current = true;
    void loadDevices();
    void loadSessions();
    return () => {
      mounted.current = false;
    };
  }, [loadDevices, loadSessions]);

  return { devices, sessions, instanceId, loadDevices, loadSessions, mounted };
}
