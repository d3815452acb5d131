/*
 * Exercises the support, privacy and legal screens as a user would, against a session whose
 * service replies are set per method name. A typical test registers its answers, shows the screen,
 * lets it settle, clicks, and then checks what is on screen, which requests went out and what the
 * snack bar said. Much of it concerns replies that get lost: the tests change the recorded status
 * behind a failing call to tell a change that was stored from one that wasn't. The snack bar mock
 * is shared by the whole file and cleared after each test.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { fireEvent, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { ApplicationSupportScreen } from "@/features/support/screens/application-support-screen";
import { LegalScreen, openLegalPage } from "@/features/support/screens/legal-screen";
import { PrivacyRequestScreen } from "@/features/support/screens/privacy-request-screen";

// Vitest hoists this call above the imports, so the screens receive the fake too and `snack` below
// is the same function they call.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));
const snack = vi.mocked(showSnackBarAnnounced);

afterEach(async () => {
  // Several tests read `mock.calls[0]`, which would otherwise be a message left by an earlier
  // test.
  snack.mockClear();
  await closeModalsAndUnmount();
});

/**
 * `over` is spread last, so a test can replace a default or blank it with an empty string.
 */
const supportCase = (over: object) => ({ id: "c", caseNumber: "7", status: "open", subject: "Sync", ...over });
// While the dialog is up the page behind it is hidden from the accessibility tree.
const liveChat = () => screen.getByRole("button", { name: /^Live Chat/, hidden: true });

/**
 * The answers go in before the screen is shown because its first loads start on mount. A reply is
 * either a plain body or a function returning a status and a body.
 */
async function supportScreen(answers: Record<string, unknown>) {
  const app = dashboardSession();
  for (const [method, reply] of Object.entries(answers)) app.answer(method, reply);
  app.show(<ApplicationSupportScreen />);
  await settle();
  return app;
}

describe("my support requests card", () => {
  // One case and three cases cover the singular and the plural wording.
  it.each([
    [[supportCase({})], "1 case — tap to view"],
    [[supportCase({ id: "a" }), supportCase({ id: "b" }), supportCase({ id: "c" })], "3 cases — tap to view"],
  ])("counts %#", async (cases, subtitle) => {
    await supportScreen({ ListMySupportCases: { cases } });
    // The cases arrive after the screen's first frames; a busy machine takes longer than a settle.
    const card = await screen.findByRole("button", { name: /My support requests/ });
    expect(card.textContent).toContain(subtitle);
  });

  // A failed load is treated like an empty list: no card and no error in its place. The Support
  // access button is checked as well, to prove that the screen did render.
  it.each([
    ["no cases", () => ({ status: 200, body: { cases: [] } })],
    ["a failed load", () => ({ status: 503, body: { code: "unavailable", message: "down" } })],
  ])("is absent with %s", async (_name, reply) => {
    await supportScreen({ ListMySupportCases: reply });
    expect(screen.queryByRole("button", { name: /My support requests/ })).toBeNull();
    expect(screen.getByRole("button", { name: /Support access/ })).toBeTruthy();
  });

  it("shows only the parts a case has", async () => {
    await supportScreen({
      ListMySupportCases: {
        cases: [
          supportCase({ id: "a", caseNumber: "10482", status: "open", updatedAt: "2026-12-20T10:00:00Z" }),
          supportCase({ id: "b", caseNumber: "", status: "", subject: "No number" }),
        ],
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: /My support requests/ }));
    await settle(5);
    // `textContent` joins the parts without spaces, so the first row reads number, status, subject
    // and update time in one run. The pattern stops after "Updated " to stay independent of how
    // the time is formatted. The second row has an empty number, an empty status and no update
    // time, which leaves the subject alone.
    const [first, second] = within(screen.getByRole("dialog")).getAllByRole("listitem");
    expect(first?.textContent).toMatch(/^#10482OpenSyncUpdated /);
    expect(second?.textContent).toBe("No number");
  });
});

describe("starting a live chat", () => {
  // An unreadable status counts as no consent, so the dialog opens. The card is busy while the
  // dialog waits and must be usable again after Decline, with neither a consent nor a contact
  // request sent.
  it("asks again when the consent status cannot be read; Decline records nothing and frees the card", async () => {
    const app = await supportScreen({
      GetCharlaConsentStatus: () => ({ status: 503, body: { code: "unavailable", message: "down" } }),
    });
    fireEvent.click(liveChat());
    await settle(5);
    expect(liveChat().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Decline" }));
    await settle(5);
    expect(liveChat().hasAttribute("disabled")).toBe(false);
    expect(app.requests("RecordChatConsent")).toEqual([]);
    expect(app.requests("EnsureCharlaContact")).toEqual([]);
  });

  it("goes on to the chat when a consent whose reply was lost is found on record", async () => {
    let status = "CHARLA_CONSENT_STATUS_UNSPECIFIED";
    const app = await supportScreen({
      GetCharlaConsentStatus: () => ({ status: 200, body: { status } }),
      // Stores the consent and then fails, which is how a lost reply looks from the app: the
      // change was made but the answer never came. The next status read finds it granted, so the
      // consent is sent once and the chat goes on without a message.
      RecordChatConsent: () => {
        status = "CHARLA_CONSENT_STATUS_GRANTED";
        return { status: 503, body: { code: "unavailable", message: "down" } };
      },
    });
    fireEvent.click(liveChat());
    await settle(5);
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    await settle(10);
    expect(app.requests("RecordChatConsent")).toHaveLength(1);
    expect(app.requests("EnsureCharlaContact")).toHaveLength(1);
    expect(snack).not.toHaveBeenCalled();
  });

  it("skips the dialog with consent on record and goes on when the contact call fails", async () => {
    const app = await supportScreen({
      GetCharlaConsentStatus: { status: "CHARLA_CONSENT_STATUS_GRANTED" },
      // Preparing the contact is not a condition for the chat: its failure must not raise a snack
      // bar.
      EnsureCharlaContact: () => ({ status: 500, body: { code: "internal", message: "boom" } }),
    });
    fireEvent.click(liveChat());
    await settle(10);
    expect(screen.queryByRole("button", { name: "Accept" })).toBeNull();
    expect(app.requests("EnsureCharlaContact")).toHaveLength(1);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe("recording chat consent", () => {
  /** Not on record when the chat is asked for; `later` on every read since. */
  const statuses = (later: string) => {
    // The counter belongs to one call of `statuses`, so each test starts at 0. Read 1 compares 0
    // and gives unknown, which brings up the dialog; read 2 compares 1 and gives `later`.
    let reads = 0;
    return () => ({ status: 200, body: { status: reads++ === 0 ? "CHARLA_CONSENT_STATUS_UNKNOWN" : later } });
  };

  it.each([
    {
      name: "a refusal keeps the chat closed and says so",
      // A 500 with code `internal` counts as a definite refusal, unlike the 503 in the other two
      // rows, which leaves the result open.
      record: () => ({ status: 500, body: { code: "internal", message: "boom" } }),
      later: "CHARLA_CONSENT_STATUS_UNKNOWN",
      opens: false,
      said: /^Could not record consent: /,
    },
    {
      name: "a lost reply with the consent on record opens the chat",
      record: () => ({ status: 503, body: { code: "unavailable", message: "cut" } }),
      later: "CHARLA_CONSENT_STATUS_GRANTED",
      opens: true,
      said: undefined,
    },
    {
      name: "a lost reply with no consent on record says it is unsure",
      // The same failing reply as in the row before; the status read afterwards alone decides
      // between opening the chat and saying it is unsure.
      record: () => ({ status: 503, body: { code: "unavailable", message: "cut" } }),
      later: "CHARLA_CONSENT_STATUS_UNKNOWN",
      opens: false,
      said: /^We couldn't confirm this was saved\. It isn't there/,
    },
  ])("$name", async ({ record, later, opens, said }) => {
    const app = await supportScreen({ GetCharlaConsentStatus: statuses(later), RecordChatConsent: record });
    fireEvent.click(liveChat());
    await settle(5);
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    await settle(10);
    expect(app.requests("RecordChatConsent")).toHaveLength(1);
    // The contact request follows a settled consent, so its count shows whether the chat was
    // allowed to proceed.
    expect(app.requests("EnsureCharlaContact")).toHaveLength(opens ? 1 : 0);
    if (said === undefined) expect(snack).not.toHaveBeenCalled();
    else expect(snack.mock.calls[0]?.[0]).toMatch(said);
    // A chat that stayed closed must leave the card enabled for another try.
    if (!opens) expect(liveChat().hasAttribute("disabled")).toBe(false);
  });
});

describe("privacy screen's chat consent", () => {
  // With no `withdraw` argument the withdrawal succeeds with an empty body.
  async function privacyScreen(status: string, withdraw: unknown = {}) {
    const app = dashboardSession();
    app.answer("GetCharlaConsentStatus", { status });
    app.answer("WithdrawChatConsent", withdraw);
    app.show(<PrivacyRequestScreen />);
    await settle();
    return app;
  }
  // Chat consent is the first switch on the page and diagnostics the second. It is queried afresh
  // on each call, since a re-render may replace the element.
  const chatSwitch = () => screen.getAllByRole("switch")[0] as HTMLInputElement;

  // Granted alone turns the switch on; withdrawn and undecided are both off and differ in their
  // title.
  it.each([
    ["CHARLA_CONSENT_STATUS_GRANTED", "Enabled", true],
    ["CHARLA_CONSENT_STATUS_WITHDRAWN", "Withdrawn", false],
    ["CHARLA_CONSENT_STATUS_UNSPECIFIED", "Not yet enabled", false],
  ])("%s reads %s", async (status, title, on) => {
    await privacyScreen(status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(chatSwitch().checked).toBe(on);
  });

  it("a refused withdrawal says so and the switch stays on", async () => {
    await privacyScreen("CHARLA_CONSENT_STATUS_GRANTED", () => ({
      status: 500,
      body: { code: "internal", message: "down" },
    }));
    fireEvent.click(chatSwitch());
    await settle(5);
    expect(snack.mock.calls[0]?.[0]).toMatch(/^Could not withdraw consent: /);
    // The error's class name must not leak into the text the user reads.
    expect(snack.mock.calls[0]?.[0]).not.toContain("ConnectException");
    expect(chatSwitch().checked).toBe(true);
  });

  it.each([
    { name: "a withdrawal found made", after: "withdrawn", said: /^In-app live chat consent withdrawn\./, on: false },
    { name: "a withdrawal found not made", after: "granted", said: /^Could not withdraw consent: /, on: true },
    { name: "a withdrawal that cannot be looked up", after: "unreadable", said: CHANGE_UNCONFIRMED, on: null },
  ])("after a lost reply, $name is told as such", async ({ after, said, on }) => {
    // The withdrawal handler swaps the status answer before it fails, so reads after the lost
    // reply see the new one. For example, `withdrawn` becomes `CHARLA_CONSENT_STATUS_WITHDRAWN`,
    // while `unreadable` makes the lookup fail as well.
    const app = await privacyScreen("CHARLA_CONSENT_STATUS_GRANTED", () => {
      app.answer("GetCharlaConsentStatus", () =>
        after === "unreadable"
          ? { status: 503, body: { code: "unavailable", message: "down" } }
          : { status: 200, body: { status: `CHARLA_CONSENT_STATUS_${after.toUpperCase()}` } },
      );
      return { status: 503, body: { code: "unavailable", message: "down" } };
    });
    fireEvent.click(chatSwitch());
    await settle(10);
    // A string must match exactly; a regular expression is wrapped in a matcher so that both forms
    // fit `toEqual`.
    expect(snack.mock.calls[0]?.[0]).toEqual(typeof said === "string" ? said : expect.stringMatching(said));
    // Unreadable, the status is read again into its error line rather than a switch.
    if (on !== null) expect(chatSwitch().checked).toBe(on);
  });
});

describe("privacy screen's diagnostics consent", () => {
  it("reads Off while undecided and stores granted when switched on", async () => {
    const app = dashboardSession();
    app.show(<PrivacyRequestScreen />);
    await settle();
    const diagnostics = () => screen.getAllByRole("switch")[1] as HTMLInputElement;
    expect(diagnostics().checked).toBe(false);
    expect(screen.getByText("Tap to allow anonymous diagnostics.")).toBeTruthy();
    fireEvent.click(diagnostics());
    await settle(5);
    expect(diagnostics().checked).toBe(true);
    // The choice is checked in the platform preferences, so the switch must have stored it and not
    // just changed its look.
    expect(app.platform.preferences.getBool("consent.diagnostics.v1")).toBe(true);
  });
});

describe("openLegalPage", () => {
  it("reports a blocked tab and cuts an opened tab's handle back to the app", () => {
    expect(openLegalPage("https://legal.example/legal/terms/", { open: () => null })).toBe(false);
    // `opener` starts out as the real window, so finding null at the end proves that
    // `openLegalPage` cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.fn(() => tab);
    expect(openLegalPage("https://legal.example/legal/terms/", { open })).toBe(true);
    expect(open).toHaveBeenCalledWith("https://legal.example/legal/terms/", "_blank");
    expect(tab.opener).toBeNull();
  });
});

describe("legal screen", () => {
  it("tries to open once on arrival, even through a development remount, and retries from the tap", async () => {
    vi.stubEnv("VITE_WRENFOLD_LEGAL_SITE", "https://legal.wrenfold.example");
    // Returning null imitates a blocked tab, which brings up the error text, the address and the
    // retry button.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const app = dashboardSession();
    app.show(
      <StrictMode>
        <LegalScreen title="Terms of Service" document="terms" />
      </StrictMode>,
    );
    await settle(5);
    expect(screen.getAllByText("Could not open the in-app browser.").length).toBeGreaterThan(0);
    expect(screen.getByText("https://legal.wrenfold.example/legal/terms/")).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: /Try again/ }));
    await settle(3);
    expect(open).toHaveBeenCalledTimes(2);
    vi.unstubAllEnvs();
  });
});
