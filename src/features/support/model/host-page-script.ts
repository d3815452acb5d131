/**
 * The script of the chat's host page. It runs inside the sandboxed frame, never in the app, from a file of
 * its own (`host-page-main.ts`): the page's policy allows no inline script. Tests run it against a DOM.
 *
 *   installCharlaHost(window); window.wfIdentify(readEmbeddedProfile(document));
 */

/** The element of the host page whose text is the identity, as JSON. */
export const CHARLA_PROFILE_ELEMENT_ID = "wf-charla-profile";

/** The identity the host page embeds; anything but a name and e-mail as text counts as none. */
export function readEmbeddedProfile(doc: Document): CharlaProfile | null {
  // Every failure ends in null: broken JSON throws and is caught, and a value that is no object is
  // refused below. An object with fields missing still gives a profile, with empty strings in
  // their place.
  let value: unknown;
  try {
    // Without the element the text falls back to "null", which parses to null. An element with
    // empty text does not take that fallback: parsing "" throws, and the catch gives the same
    // null.
    value = JSON.parse(doc.getElementById(CHARLA_PROFILE_ELEMENT_ID)?.textContent ?? "null");
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { name, email } = value as Record<string, unknown>;
  return { name: typeof name === "string" ? name : "", email: typeof email === "string" ? email : "" };
}

export interface CharlaProfile {
  readonly name?: string;
  readonly email?: string;
}

/** What the script uses of its window, so a test can hand it a fresh document. */
export interface CharlaHostWindow {
  readonly document: Document;
  readonly console: Pick<Console, "log" | "warn">;
  readonly Event: typeof Event;
  readonly HTMLInputElement: typeof HTMLInputElement;
  /**
   * Optional: where it is missing, startLockObserver returns early, and fields drawn after the
   * last lock pass stay editable.
   */
  readonly MutationObserver?: typeof MutationObserver;
  setTimeout(handler: () => void, ms: number): unknown;
  wfIdentify?: (profile: CharlaProfile | null | undefined) => void;
  Charla?: { identify?: (profile: { name: string; email: string }) => void };
}

/**
 * Sets up wfIdentify and two document listeners around one shared state. An identity given early
 * waits in `pending` until the chat window is visible; then tryIdentify uses the vendor's own call
 * if there is one, else writes into the form fields, and retries while neither works. Install it
 * once per window, before the widget's events fire: a second install would add listeners with a
 * separate state.
 */
export function installCharlaHost(win: CharlaHostWindow): void {
  const doc = win.document;
  const RETRY_MS = 250;
  // Attempts count from 0 to 60, so there are up to 61 tries, 250 ms apart: about 15 seconds
  // before giving up.
  const MAX_ATTEMPT = 60;
  // Holds one profile: a later wfIdentify call before the window is visible replaces the earlier
  // one.
  let pending: { name: string; email: string } | null = null;
  let ready = false;
  let observing = false;

  // The class hides the page's "Connecting" text. Adding it again changes nothing, so several
  // paths may call this.
  const markReady = () => doc.body.classList.add("charla-ready");
  // Null covers a missing element, one without a shadow root and one whose root is closed.
  const shadowOf = (selector: string): ShadowRoot | null => doc.querySelector(selector)?.shadowRoot ?? null;
  const has = (text: string | null, part: string) => (text ?? "").toLowerCase().includes(part);

  // Loose on purpose of matching unknown markup: an id such as "username" counts too. fillIn takes
  // the first match in document order.
  function isNameInput(input: HTMLInputElement): boolean {
    const name = input.getAttribute("name") ?? "";
    return (
      name === "name" ||
      name.startsWith("name-") ||
      has(input.id, "name") ||
      has(input.getAttribute("placeholder"), "name")
    );
  }

  function isEmailInput(input: HTMLInputElement): boolean {
    const name = input.getAttribute("name") ?? "";
    return (
      (input.getAttribute("type") ?? "").toLowerCase() === "email" ||
      name === "email" ||
      name.startsWith("email-") ||
      has(input.id, "email") ||
      has(input.getAttribute("placeholder"), "email")
    );
  }

  // The component listens to its inputs' own setter and events, so a plain assignment may go unseen.
  function setValue(input: HTMLInputElement, value: string): void {
    // The setter comes from the prototype, so the call reaches the native one even where the
    // component has put its own `value` property on the element.
    const setter = Object.getOwnPropertyDescriptor(win.HTMLInputElement.prototype, "value")?.set;
    if (setter) setter.call(input, value);
    else input.value = value;
    // The value is set before the events go out, because listeners read it when they run. They
    // must bubble to reach handlers placed on an ancestor of the input.
    input.dispatchEvent(new win.Event("input", { bubbles: true }));
    input.dispatchEvent(new win.Event("change", { bubbles: true }));
  }

  function lockIdentityFields(): void {
    try {
      const widget = doc.querySelector("charla-widget");
      const root: ParentNode | null = widget?.shadowRoot ?? widget ?? null;
      if (!root) return;
      for (const input of Array.from(root.querySelectorAll("input"))) {
        const name = input.getAttribute("name") ?? "";
        const matches =
          name === "name" ||
          name === "email" ||
          (input.getAttribute("type") ?? "").toLowerCase() === "email" ||
          has(input.id, "name") ||
          has(input.id, "email");
        // The mark lets this run again after each change of the widget's content and touch only
        // inputs not yet locked.
        if (!matches || input.dataset.wfLocked === "1") continue;
        // Read-only rather than disabled: a disabled input would be left out of a form's
        // submission. Scripts can still set the value.
        input.setAttribute("readonly", "");
        input.setAttribute("aria-readonly", "true");
        input.style.pointerEvents = "none";
        input.style.opacity = "0.7";
        input.style.cursor = "not-allowed";
        input.title = "Locked to your account.";
        input.dataset.wfLocked = "1";
      }
    } catch {
      // Best effort against whatever the component renders.
    }
  }

  // Starts one observer at most. While the widget is missing, `observing` stays false, so a later
  // call can still start it.
  function startLockObserver(): void {
    if (observing || typeof win.MutationObserver !== "function") return;
    const widget = doc.querySelector("charla-widget");
    if (!widget) return;
    observing = true;
    // Changes inside a shadow tree are not reported to an observer on its host element, so the
    // root itself is observed. Only child changes count: the attributes that lockIdentityFields
    // writes do not set it off again.
    new win.MutationObserver(() => lockIdentityFields()).observe(widget.shadowRoot ?? widget, {
      childList: true,
      subtree: true,
    });
  }

  // Clicks one button at most, looking in charla-chat before charla-widget.
  function autoSubmitPreChat(): void {
    try {
      const roots = [shadowOf("charla-chat"), shadowOf("charla-widget")].filter((r): r is ShadowRoot => r !== null);
      for (const root of roots) {
        const candidates = root.querySelectorAll<HTMLElement>('button, [role="button"], input[type="submit"]');
        for (const el of Array.from(candidates)) {
          if (el.dataset.wfAutoSubmitted === "1") continue;
          // A submit input has no text content, so its label is read from `value`.
          const text = (el.textContent || (el as HTMLInputElement).value || "").trim();
          // The first group must open the label, while "conversation" and "submit" may stand
          // anywhere: "Start chat" and "New conversation" match, "Send" does not.
          if (!/^(start|begin|continue|chat|go)|conversation|submit/i.test(text)) continue;
          // Marked before the click, whose handlers run at once, so the same button is not pressed
          // twice.
          el.dataset.wfAutoSubmitted = "1";
          win.console.log("[wf-charla mobile] auto-submitting pre-chat form via:", text);
          el.click();
          return;
        }
      }
      win.console.log("[wf-charla mobile] auto-submit: no submit button matched");
    } catch (error) {
      win.console.warn("[wf-charla mobile] auto-submit threw:", error);
    }
  }

  // True when at least one field was written. Empty values are skipped so they don't wipe what is
  // in a field; with both empty the answer is always false.
  function fillIn(root: ParentNode, name: string, email: string): boolean {
    const inputs = Array.from(root.querySelectorAll("input"));
    const nameInput = inputs.find(isNameInput);
    const emailInput = inputs.find(isEmailInput);
    let filled = false;
    if (nameInput && name !== "") {
      setValue(nameInput, name);
      filled = true;
    }
    if (emailInput && email !== "") {
      setValue(emailInput, email);
      filled = true;
    }
    return filled;
  }

  function tryIdentify(name: string, email: string, attempt: number): void {
    if (!ready) {
      pending = { name, email };
      return;
    }
    const vendor = win.Charla;
    if (vendor && typeof vendor.identify === "function") {
      try {
        vendor.identify({ name, email });
        win.console.log("[wf-charla] mobile identify OK via window.Charla.identify");
        markReady();
        win.setTimeout(lockIdentityFields, 100);
        startLockObserver();
        return;
      } catch (error) {
        // A throwing vendor call is not the end: control goes on to the form fields below.
        win.console.warn("[wf-charla] window.Charla.identify threw:", error);
      }
    }
    const widget = doc.querySelector("charla-widget");
    const roots: ParentNode[] = [];
    for (const root of [shadowOf("charla-chat"), widget?.shadowRoot ?? null, widget]) if (root) roots.push(root);
    // `some` stops at the first root that took a value, so the order of `roots` decides which form
    // is filled.
    if (roots.some((root) => fillIn(root, name, email))) {
      markReady();
      lockIdentityFields();
      startLockObserver();
      win.setTimeout(autoSubmitPreChat, RETRY_MS);
      return;
    }
    if (attempt < MAX_ATTEMPT) {
      win.setTimeout(() => tryIdentify(name, email, attempt + 1), RETRY_MS);
      return;
    }
    win.console.warn("[wf-charla] identify retries exhausted; user types manually");
    // The status text must go even without an identity, or it would keep covering the chat.
    markReady();
  }

  win.wfIdentify = (profile) => {
    if (!profile) return;
    tryIdentify(String(profile.name ?? ""), String(profile.email ?? ""), 0);
  };

  doc.addEventListener("charla:widgetLoaded", () => {
    win.console.log("[wf-charla mobile] widgetLoaded — auto-open + hide launcher");
    try {
      const launcher = doc.querySelector<HTMLElement>("charla-icon");
      if (launcher) launcher.style.display = "none";
      doc.dispatchEvent(new win.Event("charla:openWidget"));
    } catch {
      // The window opens by the user's tap instead.
    }
    markReady();
  });

  doc.addEventListener("charla:widgetWindowVisible", () => {
    win.console.log("[wf-charla mobile] widgetWindowVisible — flushing identity");
    // Must come before tryIdentify, which would otherwise put the profile back into `pending`.
    ready = true;
    if (pending) {
      const profile = pending;
      // Cleared first, so a later visible event does not send the same identity again.
      pending = null;
      tryIdentify(profile.name, profile.email, 0);
    }
  });
}
