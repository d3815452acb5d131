import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

/**
 * Closes a screen: back to the in-app entry below it, or, for a screen a link opened with nothing of the
 * app below, on to `fallback` in its place.
 */
export function useCloseScreen(fallback: string): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    // The browser's own history index: 0 when this page was the first the tab showed of the app.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    const below = location.key !== "default" && (typeof index !== "number" || index > 0);
    if (below) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [fallback, location.key, navigate]);
}
