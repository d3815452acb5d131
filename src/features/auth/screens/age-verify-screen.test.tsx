/*
 * Renders the age screen in a memory router with a real session and faked service methods, then
 * works it as a user would. openAgeCheck builds that setup and hands back the session, the sent
 * request bodies, the router and the user. The tests pick a month and year, press Continue, let
 * the answer arrive with settle, and then check the error text, the session's ageVerified and what
 * was sent.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { AGE_TEXTS, AgeVerifyScreen } from "@/features/auth/screens/age-verify-screen";

afterEach(() => cleanup());

/**
 * The answer function replies to ConfirmAge, and profile, when given, replies to GetCurrentUser,
 * which the screen uses to find out whether a lost save was recorded.
 */
function openAgeCheck(answer: () => FakeAnswer | Promise<FakeAnswer>, profile?: () => FakeAnswer) {
  const session = startSession();
  // Signs in a user who still needs the age check, so ageVerified can be seen changing when an
  // answer is accepted.
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: true });
  const bodies: unknown[] = [];
  session.methods.set("ConfirmAge", (request) => {
    bodies.push(JSON.parse(request.body));
    return answer();
  });
  if (profile !== undefined) session.methods.set("GetCurrentUser", profile);
  // Just two plain routes and no redirect, so a change of path here comes from the screen's own
  // navigation.
  const router = createMemoryRouter(
    [
      { path: "/verify-age", element: <AgeVerifyScreen /> },
      { path: "/settings/delete-account", element: <p>deletion</p> },
    ],
    { initialEntries: ["/verify-age"] },
  );
  render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { session, bodies, router, user: userEvent.setup() };
}

const month = () => screen.getByRole("combobox", { name: "Month" });
const year = () => screen.getByRole("combobox", { name: "Year" });
/**
 * Matches by the start of the name, so text after "Continue" does not break the lookup.
 */
const cont = () => screen.getByRole("button", { name: /^Continue/ });
/**
 * Gives null when no error is shown, which lets a test tell a cleared error from an empty one.
 */
const errorText = () => screen.queryByTestId("age-error")?.textContent ?? null;
const thisYear = new Date().getFullYear();
const adultYear = String(thisYear - 26);
/**
 * Someone turning 16 this year was born in it. selectOptions throws when an option is missing, so
 * the year list has to offer it.
 */
const newestYear = String(thisYear - 16);
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the age check", () => {
  it.each([
    ["only a month", true, false],
    ["only a year", false, true],
    ["nothing", false, false],
  ])("with %s asks for both and sends nothing", async (_, pickMonth, pickYear) => {
    const { bodies, user } = openAgeCheck(() => ({ status: 200, body: { meetsMinimumAge: true } }));
    if (pickMonth) await user.selectOptions(month(), "March");
    if (pickYear) await user.selectOptions(year(), adultYear);
    await user.click(cont());
    expect(errorText()).toBe(AGE_TEXTS.missing);
    expect(bodies).toEqual([]);
  });

  it("sends month and year and, accepted, records the age without navigating", async () => {
    const { session, bodies, router, user } = openAgeCheck(() => ({ status: 200, body: { meetsMinimumAge: true } }));
    await user.selectOptions(month(), "March");
    await user.selectOptions(year(), adultYear);
    await user.click(cont());
    await settle();
    // The month travels as its number, March as 3, and the year as a number although the option's
    // value is a string.
    expect(bodies).toEqual([{ birthMonth: 3, birthYear: thisYear - 26 }]);
    expect(session.state().ageVerified).toBe(true);
    // The screen only marks the session; with no redirect mounted, the path must stay where it
    // was.
    expect(router.state.location.pathname).toBe("/verify-age");
  });

  // A 503 leaves open whether the age was saved, so the rows using it expect a text that depends
  // on reading the profile back: SAVE_NOT_FOUND when it says false, SAVE_CHECK_FAILED when the
  // read fails too.
  const lost: FakeAnswer = { status: 503, body: { code: "unavailable", message: "down" } };
  const profile = (ageVerified: boolean) => (): FakeAnswer => ({ status: 200, body: { user: { ageVerified } } });
  it.each([
    ["too young", { status: 200, body: { meetsMinimumAge: false } } as FakeAnswer, undefined, AGE_TEXTS.refused],
    [
      "refused",
      { status: 500, body: { code: "internal", message: "boom" } } as FakeAnswer,
      undefined,
      AGE_TEXTS.failed,
    ],
    ["lost and not recorded", lost, profile(false), SAVE_NOT_FOUND],
    ["lost on a network without a reply", { fail: "network" } as FakeAnswer, profile(false), SAVE_NOT_FOUND],
    ["lost and not looked up", lost, () => ({ fail: "network" }) as FakeAnswer, SAVE_CHECK_FAILED],
  ])("when %s keeps the choices and shows its text until a choice changes", async (_, reply, read, shown) => {
    const { session, user } = openAgeCheck(() => reply, read);
    await user.selectOptions(month(), "December");
    await user.selectOptions(year(), newestYear);
    await user.click(cont());
    await settle();
    expect(errorText()).toBe(shown);
    expect(session.state().ageVerified).toBe(false);
    expect((month() as HTMLSelectElement).value).toBe("12");
    expect((year() as HTMLSelectElement).value).toBe(newestYear);
    // The screen withholds the change handlers while busy, so an enabled dropdown shows that a
    // failed attempt has ended and the choices can be corrected.
    expect(month().hasAttribute("disabled")).toBe(false);

    // A new choice clears the error at once, before Continue is pressed again.
    await user.selectOptions(year(), adultYear);
    expect(errorText()).toBeNull();
  });

  it("takes a lost acceptance found on the profile as accepted, without sending it again", async () => {
    const { session, bodies, user } = openAgeCheck(
      () => ({ status: 503, body: { code: "unavailable" } }),
      profile(true),
    );
    await user.selectOptions(month(), "March");
    await user.selectOptions(year(), adultYear);
    await user.click(cont());
    await settle();
    expect(session.state().ageVerified).toBe(true);
    // One body means the acceptance came from the profile and not from a second ConfirmAge.
    expect(bodies).toHaveLength(1);
  });

  // The deletion button needs neither a month nor a year, and ConfirmAge is not called on this
  // path.
  it("opens account deletion on top, although the age is not confirmed", async () => {
    const { router, user } = openAgeCheck(() => ({ status: 200, body: {} }));
    await user.click(screen.getByRole("button", { name: "Delete my account instead" }));
    expect(router.state.location.pathname).toBe("/settings/delete-account");
  });
});
