/*
 * Exercises the three screens reached by household links through their rendered roles and texts,
 * with every outside call replaced by a stub. Deferred promises hold a reply open where a test
 * needs to look at the screen in between, and async act lets the promise chain settle before the
 * next assertion. The cases centre on what happens when a reply is late, lost or refused, and on
 * the order of calls before leaving the landing screen.
 */
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { CHANGE_UNCONFIRMED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { AcceptInvitationScreen } from "@/features/household/screens/accept-invitation-screen";
import { HistoryFlipAcceptScreen } from "@/features/household/screens/history-flip-accept-screen";
import { InviteAcceptLandingScreen } from "@/features/household/screens/invite-accept-landing-screen";

// Unmounts after each test, so a role query can't find the previous test's screen.
afterEach(cleanup);

/**
 * Throws unless exactly one button matches, so a lookup is also a check that the button is there.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * StrictMode makes React repeat mount effects in development, so screens are tested against that
 * repeat. The effects context is set to true for the entrance wrappers, and the router is there
 * for parts that need one.
 */
const wrap = (node: React.ReactNode) =>
  render(
    <StrictMode>
      <ReducedEffectsContext.Provider value>
        <MemoryRouter>{node}</MemoryRouter>
      </ReducedEffectsContext.Provider>
    </StrictMode>,
  );

describe("AcceptInvitationScreen", () => {
  // Passes no acceptedCheck, so the tests using it cover accepts that can't be looked up. The
  // default preview lets the user through; a test passes its own to fail, block or delay it.
  function setup(token: string, preview = vi.fn(async (_: string) => ({ blocked: false }))) {
    const accept = vi.fn(async (_: string) => {});
    const view = wrap(
      <AcceptInvitationScreen
        token={token}
        preview={preview}
        accept={accept}
        describeFailure={() => "That invitation is no longer open."}
        onClose={() => {}}
      />,
    );
    return { preview, accept, view };
  }

  // The spaces around the token prove the trimming, as both calls must receive exactly "tok-1".
  it("sends the trimmed code to the preview and the accept call, then welcomes", async () => {
    const { preview, accept } = setup("  tok-1 ");
    await act(async () => fireEvent.click(button(/Continue/)));
    expect(preview).toHaveBeenCalledWith("tok-1");
    expect(screen.getByRole("heading", { name: "Data Sharing Disclosure" })).toBeTruthy();
    await act(async () => fireEvent.click(button(/Accept & Start Sharing/)));
    expect(accept).toHaveBeenCalledWith("tok-1");
    expect(screen.getByRole("status").textContent).toContain("Invitation Accepted. You've joined the household.");
  });

  it("a blank code keeps Continue disabled", () => {
    setup("   ");
    expect((button(/Continue/) as HTMLButtonElement).disabled).toBe(true);
  });

  it("a failed preview still leads to the disclosure, and a failed accept is told there and kept on Back", async () => {
    const { accept } = setup(
      "tok-1",
      vi.fn(async () => Promise.reject(new Error("gone"))),
    );
    // Rejects a single time and replaces the stub's normal success for that call. The error's own
    // text must not show; the banner has to carry what describeFailure returns.
    accept.mockRejectedValueOnce(new Error("not_found"));
    await act(async () => fireEvent.click(button(/Continue/)));
    await act(async () => fireEvent.click(button(/Accept & Start Sharing/)));
    expect(screen.getByRole("status").textContent).toContain("That invitation is no longer open.");
    fireEvent.click(button("Back"));
    expect(screen.getByRole("heading", { name: "Enter Invitation Code" })).toBeTruthy();
    // Checked a second time on the code form, because the message has to outlive the step back.
    expect(screen.getByRole("status").textContent).toContain("That invitation is no longer open.");
  });

  // Every row loses the first reply. With "g-new" in the later list the accept counts as made and
  // is sent once; with "g-old" alone it counts as not made, and the user sends it a second time.
  it.each([
    ["found made, welcomes", ["g-old", "g-new"], "Invitation Accepted. You've joined the household.", 1],
    ["not found, offers the accept again", ["g-old"], SAVE_NOT_FOUND, 2],
  ])("an accept whose reply was lost is looked up: %s", async (_name, after, text, sends) => {
    // The first lookup shifts off ["g-old"], the state before the accept. One entry is then left,
    // and later lookups keep returning it however often they come.
    const grants = [["g-old"], after];
    const list = vi.fn(async () => (grants.length > 1 ? grants.shift() : grants[0]) ?? []);
    // Fails as a cut connection, not as a refusal by the server, which is what leads to the
    // lookup.
    const accept = vi.fn(async (_: string): Promise<void> => {
      throw new ConnectException("unavailable", "connection cut");
    });
    wrap(
      <AcceptInvitationScreen
        token="tok-1"
        preview={async () => ({ blocked: false })}
        accept={accept}
        acceptedCheck={() =>
          newRecordCheck(
            async () => (await list()).map((id) => ({ id })),
            () => true,
            (g) => g.id,
          )
        }
        describeFailure={() => "refused"}
        onClose={() => {}}
      />,
    );
    await act(async () => fireEvent.click(button(/Continue/)));
    await act(async () => fireEvent.click(button(/Accept & Start Sharing/)));
    expect(screen.getByRole("status").textContent).toContain(text);
    // Queued for the second send. In the row that is found made, no second send happens and this
    // success goes unused, so the final text there comes from the lookup alone.
    accept.mockResolvedValueOnce(undefined);
    if (sends > 1) await act(async () => fireEvent.click(button(/Accept & Start Sharing/)));
    expect(accept).toHaveBeenCalledTimes(sends);
    expect(screen.getByRole("status").textContent).toContain("Invitation Accepted.");
  });

  it("a blocked preview never offers the accept button", async () => {
    setup(
      "tok-1",
      vi.fn(async () => ({ blocked: true })),
    );
    await act(async () => fireEvent.click(button(/Continue/)));
    expect(screen.getByRole("status").textContent).toContain("We couldn’t add you to this family.");
    // queryByRole returns null where getByRole would throw, which lets absence be asserted.
    expect(screen.queryByRole("button", { name: /Accept/ })).toBeNull();
  });

  it("drops a preview that answers after the screen has gone", async () => {
    const reply = deferred<{ blocked: boolean }>();
    // The spy still passes messages through to the console; it only records them, and is restored
    // at the end so later tests don't share it.
    const errors = vi.spyOn(console, "error");
    const { view } = setup(
      "tok-1",
      vi.fn(() => reply.promise),
    );
    fireEvent.click(button(/Continue/));
    view.unmount();
    // Answers "blocked" after the unmount, so the code behind the await runs with no screen left
    // to update.
    await act(async () => reply.resolve({ blocked: true }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("HistoryFlipAcceptScreen", () => {
  // The reply stays open until resolved by hand, so the running state can be inspected. Finding
  // one progressbar shows that only the pressed button has it, and the other button must be
  // disabled meanwhile.
  it("shows progress on the running answer only, then the thanks", async () => {
    const reply = deferred<void>();
    const answer = vi.fn((_: "accept" | "decline", _id: string) => reply.promise);
    wrap(<HistoryFlipAcceptScreen id="hfr_1" answer={answer} describeFailure={() => "x"} onClose={() => {}} />);
    fireEvent.click(button("Decline"));
    expect(answer).toHaveBeenCalledWith("decline", "hfr_1");
    expect(screen.getByRole("progressbar", { name: "Saving your choice" })).toBeTruthy();
    expect((button("Accept — show older history") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => reply.resolve());
    expect(screen.getByRole("status").textContent).toContain(
      "Thanks — your choice is saved. You declined. Older history stays hidden.",
    );
  });

  // After Try again both choices must be enabled, which shows the failed answer left neither of
  // them stuck as running.
  it("a failure shows Something went wrong with its text; Try again asks again", async () => {
    const answer = vi.fn(async () => Promise.reject(new Error("boom")));
    wrap(
      <HistoryFlipAcceptScreen
        id="hfr_1"
        answer={answer}
        describeFailure={() => "Please try again."}
        onClose={() => {}}
      />,
    );
    await act(async () => fireEvent.click(button("Accept — show older history")));
    expect(screen.getByRole("status").textContent).toContain("Something went wrong. Please try again.");
    fireEvent.click(button("Try again"));
    expect((button("Accept — show older history") as HTMLButtonElement).disabled).toBe(false);
    expect((button("Decline") as HTMLButtonElement).disabled).toBe(false);
  });

  // Uses the same lost connection as the accept test, but this screen has no lookup, so the unsure
  // text is the expected end and describeFailure must stay uncalled.
  it("an answer whose reply was lost says it is unsure, not the server's refusal", async () => {
    const answer = vi.fn(async () => Promise.reject(new ConnectException("unavailable", "connection cut")));
    const describeFailure = vi.fn(() => "refused");
    wrap(<HistoryFlipAcceptScreen id="hfr_1" answer={answer} describeFailure={describeFailure} onClose={() => {}} />);
    await act(async () => fireEvent.click(button("Decline")));
    expect(screen.getByRole("status").textContent).toContain(CHANGE_UNCONFIRMED);
    expect(describeFailure).not.toHaveBeenCalled();
  });
});

describe("InviteAcceptLandingScreen", () => {
  it.each([
    ["I have an account", "/login"],
    ["Create an account", "/register"],
  ])("signed out, %s stores the code before leaving", (label, path) => {
    // A single list shared by the callbacks records their order across functions. Leaving before
    // the token is remembered, or an extra goToAccept, would change the list and fail the
    // comparison.
    const order: string[] = [];
    wrap(
      <InviteAcceptLandingScreen
        token="tok-1"
        status="unauthenticated"
        rememberToken={(token) => order.push(`remember ${token}`)}
        go={(to) => order.push(`go ${to}`)}
        goToAccept={() => order.push("accept")}
      />,
    );
    fireEvent.click(button(label));
    expect(order).toEqual(["remember tok-1", `go ${path}`]);
  });

  it("waits while the session loads, then goes on once when signed in", () => {
    const goToAccept = vi.fn();
    // The space in "a b" checks that the token is handed on exactly as given.
    const props = { token: "a b", rememberToken: () => {}, go: () => {}, goToAccept };
    const view = wrap(<InviteAcceptLandingScreen {...props} status="loading" />);
    expect(screen.getByRole("status", { name: "Opening your invitation" })).toBeTruthy();
    expect(goToAccept).not.toHaveBeenCalled();
    // This tree lacks the effects provider that wrap adds, so React mounts the landing screen
    // anew, already signed in, and doesn't update the loading one.
    view.rerender(
      <StrictMode>
        <MemoryRouter>
          <InviteAcceptLandingScreen {...props} status="authenticated" />
        </MemoryRouter>
      </StrictMode>,
    );
    // StrictMode repeats the mount effects here too, so a count of one means the repeat didn't
    // send the user on twice.
    expect(goToAccept).toHaveBeenCalledTimes(1);
    expect(goToAccept).toHaveBeenCalledWith("a b");
  });
});
