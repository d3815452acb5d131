import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlaidLinkExit, PlaidLinkSuccess } from "@/platform/plaid-link-port";
import { STAND_IN_MESSAGE_PREFIX, StandInPlaidLinkPort } from "@/platform/plaid-link-port-stand-in";
import { WebPlaidLinkPort } from "@/platform/plaid-link-port-web";

describe("Plaid's own Link", () => {
  type Callbacks = {
    receivedRedirectUri?: string;
    onSuccess(token: string, metadata: unknown): void;
    onExit(error: unknown, metadata: unknown): void;
  };

  // `configs` collects what `create` was given, so `configs[0]` holds the callbacks of the first
  // session.
  function webPort() {
    const configs: Callbacks[] = [];
    const port = new WebPlaidLinkPort(async () => ({
      create: (config: Callbacks) => {
        configs.push(config);
        return { open: vi.fn(), destroy: vi.fn() };
      },
    }));
    return { port, configs };
  }

  it("maps Link's snake-case metadata, and an absent institution to nothing", async () => {
    const { port, configs } = webPort();
    const seen: PlaidLinkSuccess[] = [];
    port.onSuccess((s) => seen.push(s));
    await port.create({ token: "link-1", receivedRedirectUri: "https://app.test/plaid/oauth?oauth_state_id=s" });
    // The second account has an id alone, which shows the two defaults: an empty name but a null
    // mask.
    configs[0]?.onSuccess("public-1", {
      link_session_id: "ls-1",
      institution: { institution_id: "ins_3", name: "Harbor Bank" },
      accounts: [{ id: "a1", name: "Checking", mask: "0000" }, { id: "a2" }],
    });
    // Metadata of the wrong shape: the null institution gives a null id and name, and the text in
    // place of a list gives no accounts.
    configs[0]?.onSuccess("public-2", { institution: null, accounts: "none" });
    expect(configs[0]?.receivedRedirectUri).toBe("https://app.test/plaid/oauth?oauth_state_id=s");
    expect(seen).toEqual([
      {
        publicToken: "public-1",
        linkSessionId: "ls-1",
        institutionId: "ins_3",
        institutionName: "Harbor Bank",
        accounts: [
          { id: "a1", name: "Checking", mask: "0000" },
          { id: "a2", name: "", mask: null },
        ],
      },
      { publicToken: "public-2", linkSessionId: null, institutionId: null, institutionName: null, accounts: [] },
    ]);
  });

  it("reports an exit's error by its messages, and no error as none", async () => {
    const { port, configs } = webPort();
    const exits: PlaidLinkExit[] = [];
    port.onExit((e) => exits.push(e));
    await port.create({ token: "link-1" });
    configs[0]?.onExit({ error_message: "institution down", display_message: "Try later" }, {});
    configs[0]?.onExit(null, {});
    expect(exits).toEqual([{ error: { message: "institution down", displayMessage: "Try later" } }, { error: null }]);
  });

  it("refuses to open before it was created", async () => {
    // No `create` ran on this port, so its handler is still null.
    await expect(webPort().port.open()).rejects.toThrow();
  });
});

describe("the stand-in Link page", () => {
  // A test that ends without a success or exit leaves its overlay behind, and the next
  // `querySelector("iframe")` would find that old frame first.
  afterEach(() => {
    document.body.innerHTML = "";
  });

  async function opened() {
    const port = new StandInPlaidLinkPort(document, window.location.origin);
    await port.create({ token: "link-secret" });
    await port.open();
    const frame = document.querySelector("iframe");
    if (frame === null) throw new Error("no frame");
    // The test DOM loads no frames: the page's window is played by a stub.
    const frameWindow = { postMessage: vi.fn() };
    // Replacing the property after `open` is early enough, because the port reads `contentWindow`
    // anew for each message.
    Object.defineProperty(frame, "contentWindow", { value: frameWindow });
    return { port, frame, frameWindow };
  }

  // Sets origin and source by hand, which a real `postMessage` would not allow; the listener runs
  // before this returns, so the tests can check at once.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));

  it("keeps the token out of the frame's address and hands it over on the page's request", async () => {
    const { frame, frameWindow } = await opened();
    expect(frame.src).not.toContain("link-secret");
    post({ type: `${STAND_IN_MESSAGE_PREFIX}ready` }, window.location.origin, frameWindow);
    // The second argument matters as much as the token: it is the origin the reply is restricted
    // to.
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ token: "link-secret" }),
      window.location.origin,
    );
  });

  // Columns are the title, the origin, the source and the expected number of notices; "own" stands
  // for the page's origin. The first two rows each get one thing wrong, so the origin check and
  // the window check are proved separately.
  it.each([
    ["another origin", "https://elsewhere.test", "frame", 0],
    ["another window", "own", "window", 0],
    ["the frame on our origin", "own", "frame", 1],
  ])("takes a success from %s: %s times", async (_, origin, source, count) => {
    const { port, frameWindow } = await opened();
    const seen: PlaidLinkSuccess[] = [];
    port.onSuccess((s) => seen.push(s));
    post(
      { type: `${STAND_IN_MESSAGE_PREFIX}success`, publicToken: "public-1" },
      origin === "own" ? window.location.origin : origin,
      source === "frame" ? frameWindow : window,
    );
    expect(seen).toHaveLength(count);
    // The frame must vanish exactly when the message was accepted: with a count of 1 it is gone,
    // with 0 it is still there.
    expect(document.querySelector("iframe") === null).toBe(count === 1);
  });
});
