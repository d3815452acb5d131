/**
 * The screen-capture protection channel. A browser cannot keep its pages out of
 * screenshots or recordings, so the web side has nothing to switch on and says so
 * by completing quietly, as a platform without a handler does.
 */
export interface ScreenCapturePort {
  enableProtection(): Promise<void>;
}

export function createWebScreenCapturePort(): ScreenCapturePort {
  return { enableProtection: async () => {} };
}
