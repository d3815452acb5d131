/** The router's own pages: a location that matches nothing, a page opened without its data, a failure. */
import { useEffect } from "react";
import { isRouteErrorResponse, useNavigate, useRouteError } from "react-router";
import { log } from "@/core/diagnostics/logger";
import styles from "@/core/routing/routing-pages.module.css";

export class RedirectLoopError extends Error {
  override readonly name = "RedirectLoopError";
  constructor(readonly visited: readonly string[]) {
    super(`redirect loop: ${visited.join(" -> ")}`);
  }
}

function DashboardButton() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className={styles.action}
      onClick={() => navigate({ pathname: "/dashboard" }, { replace: true })}
    >
      Go to Dashboard
    </button>
  );
}

export function NotFoundPage() {
  return (
    <main className={styles.centred} data-testid="not-found-page">
      <h1 className={styles.title}>Page not found</h1>
      <p>There is nothing at this address.</p>
      <DashboardButton />
    </main>
  );
}

/** A page whose screen needs data handed over by the app, reached without it (after a reload, from a pasted link). */
export function NotAvailablePage({ message }: { readonly message: string }) {
  return (
    <main className={styles.centred} data-testid="not-available-page">
      <p>{message}</p>
    </main>
  );
}

export function RouteErrorPage() {
  const error = useRouteError();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  const loop = error instanceof RedirectLoopError;
  // A screen that crashed is logged like any uncaught error; the page itself stays usable.
  useEffect(() => {
    if (!notFound && !loop) log.debug("uncaught: ", error);
  }, [error, notFound, loop]);
  if (notFound) return <NotFoundPage />;
  return (
    <main className={styles.centred} role="alert" data-testid="route-error-page">
      <h1 className={styles.title}>{loop ? "Too many redirects" : "Something went wrong"}</h1>
      <p>{loop ? "This page keeps sending you elsewhere." : "This page could not be shown."}</p>
      <DashboardButton />
    </main>
  );
}
