/*
 * Checks how ending a grant turns out when the reply is lost, when the server demands a password
 * and when the prompt is dismissed. Each test runs endSharingGrant on a fresh SaveAction with
 * mocked sharing calls and a mocked prompt, then judges the returned state and, where they matter,
 * the calls made.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { SaveAction } from "@/core/saving/save-action";
import { endSharingGrant, grantEndCancelled } from "@/features/household/state/grant-ending";

/**
 * Leaves open whether the revoke went through, which is what leads to the look-up.
 */
const cut = new ConnectException("unavailable", "connection cut");
const passwordRequired = new ConnectException("failed_precondition", "password_required: confirm");

function sharing(revoke: (password: string) => Promise<void>, ended: () => Promise<boolean>) {
  return {
    revokeGrant: vi.fn((_id: string, password: string) => revoke(password)),
    grantEnded: vi.fn(ended),
    adoptRevoke: vi.fn(async () => {}),
  };
}

/**
 * A null password plays the dismissed prompt.
 */
const stepUp = (password: string | null) => ({ isMounted: () => true, promptForPassword: vi.fn(async () => password) });

describe("endSharingGrant", () => {
  // With grantEnded true the read-back finds the end, so adoptRevoke runs once; with false it
  // finds nothing and the phase stays "unknown".
  it.each([
    ["found ended, is done and the grants are read again", async () => true, "done", 1],
    ["found still there, may be sent again", async () => false, "unknown", 0],
  ])("a lost reply looked up: %s", async (_name, ended, phase, adopted) => {
    const holder = sharing(() => Promise.reject(cut), ended);
    const state = await endSharingGrant(new SaveAction(), holder, stepUp("pw"), "g1", { title: "Confirm" });
    expect(state.phase).toBe(phase);
    expect(holder.grantEnded).toHaveBeenCalledWith("g1");
    expect(holder.adoptRevoke).toHaveBeenCalledTimes(adopted);
  });

  it("asks for the password once the server wants it and sends it with the options", async () => {
    const holder = sharing(
      async (password) => {
        // The first attempt goes out with an empty password and is refused; the second carries
        // "secret" and passes.
        if (password === "") throw passwordRequired;
      },
      async () => false,
    );
    const state = await endSharingGrant(new SaveAction(), holder, stepUp("secret"), "g1", {
      title: "Confirm",
      silent: true,
      keepOnFailure: true,
    });
    expect(state.phase).toBe("done");
    expect(holder.revokeGrant.mock.calls).toEqual([
      ["g1", "", { silent: true, keepOnFailure: true }],
      ["g1", "secret", { silent: true, keepOnFailure: true }],
    ]);
    // The server did answer, so there is nothing to look up.
    expect(holder.grantEnded).not.toHaveBeenCalled();
  });

  it("tells a dismissed password prompt apart from a refusal", async () => {
    const holder = sharing(
      () => Promise.reject(passwordRequired),
      async () => false,
    );
    const cancelled = await endSharingGrant(new SaveAction(), holder, stepUp(null), "g1", { title: "Confirm" });
    expect(grantEndCancelled(cancelled)).toBe(true);
    // Also "aborted", but with another message: the code alone must not count as a cancellation.
    expect(grantEndCancelled({ phase: "refused", error: new ConnectException("aborted", "changed") })).toBe(false);
  });
});
