// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CharlaHostWindow, installCharlaHost } from "@/features/support/model/host-page-script";

// A fresh document per case: the page's listeners and state live as long as its document.
let win: CharlaHostWindow;
/**
 * Shadows the global of the same name, so the helpers and tests below act on the current case's
 * page.
 */
let document: Document;

/**
 * Builds the handful of window members the host script is given. `window.document` is spelled out
 * because the bare name means the variable being assigned here.
 */
function freshPage(): CharlaHostWindow {
  document = window.document.implementation.createHTMLDocument("host");
  return {
    document,
    console,
    Event,
    HTMLInputElement,
    MutationObserver,
    // Looks up the global on each call, so the page's timers land on the fake clock the tests
    // advance.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  } as unknown as CharlaHostWindow;
}

/**
 * The form sits in an open shadow root, so a query on the document would not find its fields; code
 * has to go through the widget's `shadowRoot`. In the default markup Cancel comes before Start
 * chat, so picking the first button would be wrong.
 */
function widgetWithForm(
  html = '<input name="name-1"><input type="email"><button>Cancel</button><button>Start chat</button>',
) {
  const widget = document.createElement("charla-widget");
  document.body.append(widget);
  const root = widget.attachShadow({ mode: "open" });
  root.innerHTML = html;
  return root;
}

const visible = () => document.dispatchEvent(new Event("charla:widgetWindowVisible"));
const inputs = (root: ShadowRoot) => Array.from(root.querySelectorAll("input"));

// Fake timers go in before the page is installed, so no timer can start on the real clock.
// Installing is what provides `wfIdentify`; the optional calls below would silently do nothing
// without it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  win = freshPage();
  installCharlaHost(win);
});
afterEach(() => vi.useRealTimers());

describe("identity before the chat window shows", () => {
  // The empty values checked before the event show that a call made too early is held back, not
  // lost or applied at once.
  it("waits as the pending profile, the last call replacing earlier ones", () => {
    const root = widgetWithForm();
    win.wfIdentify?.({ name: "First", email: "first@x.test" });
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    expect(inputs(root).map((i) => i.value)).toEqual(["", ""]);
    visible();
    expect(inputs(root).map((i) => i.value)).toEqual(["Avery", "avery@x.test"]);
    expect(document.body.classList.contains("charla-ready")).toBe(true);
  });

  // The profile goes to `identify` unchanged and the name field stays empty, so the form is not
  // filled as well.
  it("prefers the vendor's own identify when it offers one", () => {
    const root = widgetWithForm();
    const identify = vi.fn();
    win.Charla = { identify };
    visible();
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    expect(identify).toHaveBeenCalledWith({ name: "Avery", email: "avery@x.test" });
    expect(inputs(root)[0]?.value).toBe("");
  });
});

describe("filling the pre-chat form", () => {
  // The listeners sit on the shadow root, not on the inputs, so they hear events only if these
  // bubble. Two fields with an "input" and then a "change" each give the four entries.
  it("fills through the native setter with bubbling events", () => {
    const root = widgetWithForm();
    const seen: string[] = [];
    root.addEventListener("input", () => seen.push("input"));
    root.addEventListener("change", () => seen.push("change"));
    visible();
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    expect(seen).toEqual(["input", "change", "input", "change"]);
  });

  // The first try is made at once and 60 more follow, 250 ms apart. After 59 × 250 = 14,750 ms the
  // page is still waiting; the form added then is filled by the last try, at 15,000 ms.
  it("retries every 250 ms for 61 rounds, then leaves the form to the user", () => {
    visible();
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    vi.advanceTimersByTime(59 * 250);
    expect(document.body.classList.contains("charla-ready")).toBe(false);
    const root = widgetWithForm();
    vi.advanceTimersByTime(250);
    expect(inputs(root)[0]?.value).toBe("Avery");
  });

  // Same timing without a form: at 15,000 ms the last try fails, and the page is marked ready all
  // the same so the user can type. The zero timer count shows that no further try is queued.
  it("gives up after the last round", () => {
    visible();
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    vi.advanceTimersByTime(60 * 250);
    expect(console.warn).toHaveBeenCalledWith("[wf-charla] identify retries exhausted; user types manually");
    expect(document.body.classList.contains("charla-ready")).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An empty name does not hold up the rest. Index 1 is the Start chat button, whose click comes
  // within 250 ms of the fill.
  it("fills only the e-mail when the name is empty, and still submits", () => {
    const root = widgetWithForm();
    const started = vi.fn();
    root.querySelectorAll("button")[1]?.addEventListener("click", started);
    visible();
    win.wfIdentify?.({ name: "", email: "avery@x.test" });
    expect(inputs(root).map((i) => i.value)).toEqual(["", "avery@x.test"]);
    vi.advanceTimersByTime(250);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe("auto-submit", () => {
  // The second identify gets its own 250 ms, so a repeated click would show up in the list. One
  // "start" entry covers both rules: no second submit and no press on Cancel.
  it("clicks Start chat once, never Cancel", () => {
    const root = widgetWithForm();
    const [cancel, start] = Array.from(root.querySelectorAll("button"));
    const clicks: string[] = [];
    cancel?.addEventListener("click", () => clicks.push("cancel"));
    start?.addEventListener("click", () => clicks.push("start"));
    visible();
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    vi.advanceTimersByTime(250);
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    vi.advanceTimersByTime(250);
    expect(clicks).toEqual(["start"]);
    expect(console.log).toHaveBeenCalledWith("[wf-charla mobile] auto-submit: no submit button matched");
  });
});

describe("locking the identity fields", () => {
  // The e-mail field is found by its id here, in mixed case and without a type, while the message
  // field must stay editable.
  it("locks the filled fields and any the component renders later", async () => {
    const root = widgetWithForm('<input name="name"><input id="Email-Field"><input name="message">');
    visible();
    win.wfIdentify?.({ name: "Avery", email: "avery@x.test" });
    const [name, email, message] = inputs(root);
    for (const field of [name, email]) {
      expect(field?.hasAttribute("readonly")).toBe(true);
      expect(field?.getAttribute("aria-readonly")).toBe("true");
      expect(field?.title).toBe("Locked to your account.");
    }
    expect(message?.hasAttribute("readonly")).toBe(false);

    // Replacing the markup drops the locked inputs, as a component that renders again would; the
    // new one starts unlocked.
    root.innerHTML = '<input type="email">';
    // The async form also lets pending promise jobs run, which gives the page a chance to react to
    // the change before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(inputs(root)[0]?.dataset.wfLocked).toBe("1");
    expect(inputs(root)[0]?.style.opacity).toBe("0.7");
  });
});

describe("vendor events", () => {
  // No visible event is sent here: loading alone must hide the launcher, ask for the window once
  // and mark the page ready.
  it("hides the launcher and opens the chat window once the widget loads", () => {
    const launcher = document.createElement("charla-icon");
    document.body.append(launcher);
    const opened = vi.fn();
    document.addEventListener("charla:openWidget", opened);
    document.dispatchEvent(new Event("charla:widgetLoaded"));
    expect(launcher.style.display).toBe("none");
    expect(opened).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains("charla-ready")).toBe(true);
  });
});
