import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { closeTarget } from "@/core/routing/close-target";

/**
 * Closes a screen: back through the app's own history when there is some (as the app bar's Back), else in
 * its place to where the screen itself goes on (`fallback`), or to the page's parent route when it names
 * none, and the dashboard when neither is known.
 */
export function useCloseScreen(fallback?: string): () => void {
  const navigate = useNavigate();
  const { key, pathname, search } = useLocation();
  return useCallback(() => {
    const target = closeTarget({ key, pathname, search }, window.history.state);
    if (target?.kind === "back") void navigate(-1);
    else void navigate(fallback ?? target?.to ?? "/dashboard", { replace: true });
  }, [fallback, key, navigate, pathname, search]);
}
