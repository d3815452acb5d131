import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { closeTarget } from "@/core/routing/close-target";

/**
 * Closes a screen the way the app bar's Back does: back through the app's own history when there is some,
 * else on to the page's parent route in its place, or to `fallback` where the route table names none.
 */
export function useCloseScreen(fallback = "/dashboard"): () => void {
  const navigate = useNavigate();
  const { key, pathname, search } = useLocation();
  return useCallback(() => {
    const target = closeTarget({ key, pathname, search }, window.history.state);
    if (target?.kind === "back") void navigate(-1);
    else void navigate(target?.to ?? fallback, { replace: true });
  }, [fallback, key, navigate, pathname, search]);
}
