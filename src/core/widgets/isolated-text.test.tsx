/*
 * Draws a name holding a right-to-left override through several shared rows and titles, and checks
 * that a plain string ends up in a `<bdi>` while markup passed by the caller does not.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppBarRow } from "@/core/widgets/app-bars/global-app-bar";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { ChoiceTile } from "@/core/widgets/sheet-controls";

afterEach(cleanup);

// Drawn without isolation, this reads "Payexe.png" and pulls the text after it into its reversed run.
const spoof = "Pay\u202Egnp.exe";

describe("names in the shared rows and titles", () => {
  it.each<[string, (name: ReactNode) => ReactNode]>([
    ["a list tile's title", (name) => <GlassListTile title={name} />],
    ["a list tile's subtitle", (name) => <GlassListTile title="Merchant" subtitle={name} />],
    ["a top bar's title", (name) => <AppBarRow title={name} autoLeading={false} actions={[]} />],
    ["a dialog's title", (name) => <ModalTitle>{name}</ModalTitle>],
    [
      "a choice tile",
      (name) => <ChoiceTile label="Pick" selected={false} disabled={false} title={String(name)} onPress={() => {}} />,
    ],
  ])("isolate %s", (_where, draw) => {
    render(draw(spoof));
    // `getByText` matches the element that holds the text directly, so its tag shows whether the
    // wrapper sits right around the name.
    expect(screen.getByText(spoof).tagName).toBe("BDI");
  });

  it("leave a caller's own markup as it is, since a heading may not sit inside a <bdi>", () => {
    render(<AppBarRow title={<h1>{spoof}</h1>} autoLeading={false} actions={[]} />);
    expect(screen.getByText(spoof).tagName).toBe("H1");
    // The heading must not have gained a `<bdi>` further up either, which the tag check alone
    // would miss.
    expect(screen.getByText(spoof).closest("bdi")).toBeNull();
  });
});
