/*
 * Renders the shared accounts tab and its per-grant section with mocked operations, checking which
 * grants get a section and what the section shows while loading, after loading and after a
 * failure. The list call is supplied by each test, as a ready value, an error or a deferred
 * promise that the test settles when it chooses. Deferred promises make the order of replies
 * explicit, which the last test needs to bring a late list in after a newer one.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { GrantAccountsSection, SharedAccountsTab } from "@/features/household/components/shared-accounts-tab";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import { type SharedAccount, SharedAccountSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

afterEach(() => cleanup());

/**
 * The share's own id differs from the account id. An empty name is how these tests represent an
 * account that has been deleted.
 */
const share = (accountId: string, accountName: string, accountType = "") =>
  create(SharedAccountSchema, { id: `sa_${accountId}`, accountId, accountName, accountType });

/**
 * Wraps the given list function in a mock so its calls can be counted; the other two operations
 * are inert, as no test here saves a selection.
 */
function opsWith(listSharedAccounts: (grantId: string) => Promise<readonly SharedAccount[]>) {
  return { listSharedAccounts: vi.fn(listSharedAccounts), setSharedAccounts: vi.fn(), reload: vi.fn(async () => {}) };
}

const banking = { listAccounts: vi.fn(async () => ({ accounts: [] })) };
const grant = (id: string, status: SharingGrantStatus, partnerDisplayName = "Rowan") => ({
  id,
  status,
  partnerDisplayName,
});
/**
 * The cast gives access to the disabled property. The lookup throws when there is no such button
 * or more than one, so it suits tests that render a single section.
 */
const manage = () => screen.getByRole("button", { name: /^Manage accounts shared with / }) as HTMLButtonElement;

describe("SharedAccountsTab", () => {
  it("gives only active owned grants a section, each loading its own list", async () => {
    const ops = opsWith(async () => []);
    await act(async () => {
      render(
        <SharedAccountsTab
          ownedGrants={[
            grant("g_active", SharingGrantStatus.ACTIVE),
            grant("g_paused", SharingGrantStatus.FROZEN, "Paused One"),
            grant("g_grace", SharingGrantStatus.GRACE, "Leaving One"),
            grant("g_revoked", SharingGrantStatus.REVOKED, "Gone One"),
          ]}
          ops={ops}
          banking={banking}
        />,
      );
    });
    // Four owned grants go in and one heading comes out: the paused, grace and revoked ones have
    // distinct names, so a stray section would be visible in this list.
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["Shared with Rowan"]);
    expect(ops.listSharedAccounts).toHaveBeenCalledWith("g_active");
    // A single call shows that no list was requested for the grants without a section.
    expect(ops.listSharedAccounts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No accounts shared yet. Tap "Manage" to select accounts.')).toBeTruthy();
  });

  it("asks to share first when no owned grant is active", () => {
    render(
      <SharedAccountsTab
        ownedGrants={[grant("g", SharingGrantStatus.FROZEN)]}
        ops={opsWith(async () => [])}
        banking={banking}
      />,
    );
    // The list of grants is not empty here; it is the lack of an active one that brings up this
    // text.
    expect(screen.getByText("Share your finances with someone first to manage shared accounts.")).toBeTruthy();
  });
});

describe("GrantAccountsSection", () => {
  it("offers Manage only once the shares are known, and shows a deleted account as removed", async () => {
    // Left unsettled, so the loading state can be examined before any shares are known.
    const pending = deferred<readonly SharedAccount[]>();
    render(
      <GrantAccountsSection
        grant={grant("g", SharingGrantStatus.ACTIVE)}
        ops={opsWith(() => pending.promise)}
        banking={banking}
      />,
    );
    expect(screen.getAllByText("Loading shared accounts").length).toBeGreaterThan(0);
    // With the shares still unknown, managing them would start from a selection that may be wrong.
    expect(manage().disabled).toBe(true);

    // acc_1 has a name and a type and is shown with both; acc_2 has an empty name and turns into
    // the removed entry.
    await act(async () => pending.resolve([share("acc_1", "Everyday Checking", "checking"), share("acc_2", "")]));
    expect(manage().disabled).toBe(false);
    expect(screen.getByText("Everyday Checking")).toBeTruthy();
    expect(screen.getByText("checking")).toBeTruthy();
    expect(screen.getByRole("listitem", { name: "Account removed, no longer shared" })).toBeTruthy();
  });

  it("shows a failed load in the household's words and keeps Manage off", async () => {
    await act(async () => {
      render(
        <GrantAccountsSection
          grant={grant("g", SharingGrantStatus.ACTIVE)}
          ops={opsWith(async () => {
            throw new ConnectException("permission_denied", "caller is not the grant owner or partner");
          })}
          banking={banking}
        />,
      );
    });
    // The server's message is replaced by the household wording for permission_denied, with an
    // error prefix in front.
    expect(screen.getAllByText("Error: This sharing grant isn't available to you.").length).toBeGreaterThan(0);
    expect(manage().disabled).toBe(true);
  });

  it("drops a list that arrives after a newer load began", async () => {
    const first = deferred<readonly SharedAccount[]>();
    const second = deferred<readonly SharedAccount[]>();
    const view = render(
      <GrantAccountsSection
        grant={grant("g1", SharingGrantStatus.ACTIVE)}
        ops={opsWith(() => first.promise)}
        banking={banking}
      />,
    );
    // The same component instance gets a new grant and new operations, so a second load starts
    // while the first is still pending.
    view.rerender(
      <GrantAccountsSection
        grant={grant("g2", SharingGrantStatus.ACTIVE)}
        ops={opsWith(() => second.promise)}
        banking={banking}
      />,
    );
    // The replies come in reverse order: the list for g2 first, then the older one for g1, which
    // must not replace it.
    await act(async () => second.resolve([share("acc_new", "New Share")]));
    await act(async () => first.resolve([share("acc_old", "Old Share")]));
    expect(screen.getByText("New Share")).toBeTruthy();
    // Without the guard against late replies, the accounts of g1 would be listed under g2 here.
    expect(screen.queryByText("Old Share")).toBeNull();
  });
});
