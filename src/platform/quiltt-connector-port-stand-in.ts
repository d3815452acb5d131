/**
 * The Quiltt connector for development builds: the local backend's stand-in connector in a modal frame. The
 * page and the app speak by `postMessage`, each message checked for our origin and the frame's window; the
 * session token goes by message, never in an address.
 */
import type {
  QuilttConnectorLaunch,
  QuilttConnectorOutcome,
  QuilttConnectorPort,
} from "@/platform/quiltt-connector-port";

export const STAND_IN_CONNECTOR_PATH = "/stand-ins/quiltt/connector";
/**
 * Begins the type of each message exchanged with the frame, in both directions.
 */
const PREFIX = "wrenfold-quiltt-stand-in:";

export class StandInQuilttConnectorPort implements QuilttConnectorPort {
  constructor(
    private readonly doc: Document = document,
    private readonly origin: string = globalThis.location.origin,
  ) {}

  open(launch: QuilttConnectorLaunch): Promise<QuilttConnectorOutcome> {
    // A reconnect without Quiltt's id has nothing to reconnect.
    if (launch.providerConnectionId !== undefined && launch.providerConnectionId === "") {
      return Promise.resolve({ kind: "error" });
    }
    // Stays pending while the dialog is open; the frame's success, abort or error message settles
    // it through finish.
    return new Promise((resolve) => {
      const win = this.doc.defaultView;
      const overlay = this.doc.createElement("div");
      overlay.setAttribute("role", "dialog");
      overlay.setAttribute("aria-modal", "true");
      overlay.setAttribute("aria-label", "Quiltt connector");
      overlay.style.cssText = "position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.5);display:flex";
      const frame = this.doc.createElement("iframe");
      frame.title = "Quiltt connector";
      frame.src = `${this.origin}${STAND_IN_CONNECTOR_PATH}`;
      frame.style.cssText = "flex:1;border:0;background:#fff";
      overlay.append(frame);
      // Takes the listener away before resolving, so one launch has one outcome and a later
      // launch's messages do not reach this handler. Removing the overlay also unloads the frame.
      const finish = (outcome: QuilttConnectorOutcome) => {
        win?.removeEventListener("message", onMessage);
        overlay.remove();
        resolve(outcome);
      };
      const onMessage = (event: MessageEvent) => {
        // The origin alone would let through messages from our own page or another frame of it, so
        // the sender must also be this frame's window.
        if (event.origin !== this.origin || event.source !== frame.contentWindow) return;
        const data =
          typeof event.data === "object" && event.data !== null ? (event.data as Record<string, unknown>) : {};
        // Messages with a missing or unknown type match no case and leave the dialog open.
        const type = typeof data.type === "string" ? data.type : "";
        switch (type) {
          case `${PREFIX}ready`:
            // Sent in answer to "ready", when the frame's page is listening; posted earlier, the
            // config could be lost. The target origin makes the browser drop the message, session
            // token included, if the frame has moved to another origin. A new connection sends an
            // empty providerConnectionId.
            frame.contentWindow?.postMessage(
              {
                type: `${PREFIX}config`,
                sessionToken: launch.sessionToken,
                connectorId: launch.connectorId,
                appLauncherUrl: launch.appLauncherUrl,
                providerConnectionId: launch.providerConnectionId ?? "",
              },
              this.origin,
            );
            return;
          case `${PREFIX}success`:
            // A missing, empty or non-text id still counts as success, with connectionId null.
            finish({
              kind: "success",
              connectionId:
                typeof data.connectionId === "string" && data.connectionId !== "" ? data.connectionId : null,
            });
            return;
          case `${PREFIX}abort`:
            finish({ kind: "abort" });
            return;
          case `${PREFIX}error`:
            finish({ kind: "error" });
            return;
        }
      };
      // Listens before the frame is attached and starts loading, so its "ready" cannot be missed.
      win?.addEventListener("message", onMessage);
      this.doc.body.append(overlay);
    });
  }
}
