/*
 * Draws the pushed pages whose ids the current history entry lists, and completes those whose
 * entry was left. The store holds the page records, the history state decides which of them show,
 * and an effect compares the two after a render. Closing only records a value and goes back; the
 * location change that follows settles the page, so a close and Back share one path.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useLocation, useNavigate } from "react-router";
import styles from "@/core/routing/page-routes.module.css";
import {
  dropPushedPages,
  type PushedPage,
  type PushedPageController,
  pushedPageStack,
  pushedPagesNow,
  subscribeToPushedPages,
} from "@/core/routing/pushed-page-store";

function settle(page: PushedPage): void {
  page.resolve(page.value);
}

/** The pushed pages of the current history entry; completes those that were left. */
export function PushedPages() {
  const current = useSyncExternalStore(subscribeToPushedPages, pushedPagesNow, pushedPagesNow);
  const location = useLocation();
  const stack = pushedPageStack(location.state);

  useEffect(() => {
    const left: PushedPage[] = [];
    // A page is published before its navigation lands, so a missing id counts as left only after
    // the page has arrived.
    for (const page of pushedPagesNow()) {
      if (stack.includes(page.id)) page.arrived = true;
      else if (page.arrived) left.push(page);
    }
    if (left.length === 0) return;
    // Dropping comes before resolving, so a later run of this effect no longer finds these pages.
    dropPushedPages(left);
    for (const page of left) settle(page);
  });

  const shown = current.filter((page) => stack.includes(page.id));
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((page) => (
        <PushedPageLayer key={page.id} page={page} />
      ))}
    </>
  );
}

function PushedPageLayer({ page }: { readonly page: PushedPage }) {
  const navigate = useNavigate();
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // Read before the focus moves into the page, so that leaving can hand it back.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    return () => opener?.focus();
  }, []);
  const controller: PushedPageController<unknown> = {
    close: (value) => {
      // A second close would go back one entry too many and replace the first value.
      if (page.closing) return;
      page.closing = true;
      page.value = value;
      void navigate(-1);
    },
  };
  return (
    <section
      ref={ref}
      className={`${styles.frame} ${styles.pushedPage}`}
      role="dialog"
      aria-modal="true"
      aria-label={page.route.label}
      tabIndex={-1}
      data-page-transition="sharedAxis"
      data-direction="forward"
      data-fullscreen-dialog={page.route.fullscreenDialog === true ? "" : undefined}
    >
      {page.route.builder(controller)}
    </section>
  );
}
