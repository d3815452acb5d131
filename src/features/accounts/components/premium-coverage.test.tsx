/*
 * Drives the coverage search sheet through its text box with a scripted search and checks the
 * results, the empty answer and the failure. `renderSheet` returns the fakes along with a `type`
 * helper, and each test types first and then awaits text that appears only after the search has
 * answered.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { type CoverageClient, PremiumCoverageSearchSheet } from "@/features/accounts/components/premium-coverage";
import { SearchPremiumInstitutionsResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

afterEach(cleanup);

/**
 * `search` is wrapped in a mock so that tests can both script the answer and inspect the calls.
 */
function renderSheet(search: CoverageClient["searchPremiumInstitutions"]) {
  const close = vi.fn();
  const client = { searchPremiumInstitutions: vi.fn(search) };
  render(
    <ReducedEffectsContext.Provider value>
      <PremiumCoverageSearchSheet client={client} modal={{ close }} />
    </ReducedEffectsContext.Provider>,
  );
  const type = (text: string) => fireEvent.change(screen.getByLabelText("Search"), { target: { value: text } });
  return { close, client, type };
}

describe("the coverage search sheet", () => {
  it("lists matches with their secure-login mark and a fallback logo", async () => {
    const { client, type } = renderSheet(async () =>
      create(SearchPremiumInstitutionsResponseSchema, {
        institutions: [
          { institutionId: "a", name: "Fernhill Bank", oauth: true, logoUrl: "" },
          { institutionId: "b", name: "Fern Credit Union", oauth: false, logoUrl: "" },
        ],
      }),
    );
    // The hint stands before any typing; the queries below have at least the 3 characters it asks
    // for.
    expect(screen.getByText("Type at least 3 characters to search.")).toBeTruthy();
    type(" fern ");
    expect(await screen.findByText("Fernhill Bank")).toBeTruthy();
    // The typed " fern " must arrive without its outer spaces.
    expect(client.searchPremiumInstitutions).toHaveBeenCalledWith({ query: "fern", limit: 10 });
    // Two matches but one mark: only the first has `oauth` set.
    expect(screen.getAllByText("Secure login")).toHaveLength(1);
    expect(screen.getByText("Found it? Your institution should work as a premium connection.")).toBeTruthy();
  });

  it("offers support when nothing matches, closing the sheet for the contact page", async () => {
    const { close, type } = renderSheet(async () => create(SearchPremiumInstitutionsResponseSchema, {}));
    type("zzz");
    expect(await screen.findByText("Can’t find your institution?")).toBeTruthy();
    expect(screen.getByText("Our support team can check whether your institution is covered.")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Contact support" }).click());
    // The sheet doesn't navigate itself; "contact" tells whoever opened it where to go.
    expect(close).toHaveBeenCalledWith("contact");
  });

  it("shows a failure with Retry, which searches again at once", async () => {
    const { client, type } = renderSheet(async () => {
      throw new Error("offline");
    });
    type("harbor");
    expect(await screen.findByText("Couldn’t check coverage")).toBeTruthy();
    // The async `act` lets the rejected second search settle before the count is checked.
    await act(async () => screen.getByRole("button", { name: "Retry" }).click());
    expect(client.searchPremiumInstitutions).toHaveBeenCalledTimes(2);
  });
});
