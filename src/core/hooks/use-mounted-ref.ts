import { type RefObject, useEffect, useRef } from "react";

/** True while the component is shown; awaited work checks it before touching the page. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
