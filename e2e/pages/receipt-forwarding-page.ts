import type { Locator, Page } from "@playwright/test";
import { goInApp } from "../support/in-app-navigation";

/** Receipt forwarding at "/settings/receipt-forwarding", with its add sheet and the password step. */
export class ReceiptForwardingPage {
  readonly heading: Locator;
  readonly addAddress: Locator;
  readonly confirmField: Locator;
  readonly confirmAddress: Locator;
  readonly advanced: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { name: "Receipt forwarding", exact: true });
    this.addAddress = page.getByRole("button", { name: "Add address" });
    this.confirmField = page.getByRole("textbox", { name: "Confirmation link or code" });
    this.confirmAddress = page.getByRole("button", { name: "Confirm address" });
    this.advanced = page.getByRole("button", { name: "Show advanced options" });
  }

  async open(): Promise<void> {
    await goInApp(this.page, "/settings/receipt-forwarding");
    await this.heading.waitFor();
  }

  /** A sending address's row, by its spoken label's start: the address and its state. */
  row(address: string, state: "Confirmed" | "Check your inbox to confirm"): Locator {
    return this.page.getByRole("group", { name: new RegExp(`^${address.replace(/\./g, "\\.")}, ${state}`) });
  }

  /** Removes a sending address: its row's button, then the dialog's. */
  async remove(address: string): Promise<void> {
    const name = `Remove ${address} from your sending addresses`;
    await this.page.getByRole("button", { name, exact: true }).first().click();
    await this.page.getByRole("dialog", { name: "Remove this address?" }).getByRole("button", { name }).click();
  }

  /** Adds an address through the sheet, giving the password when the step-up asks for it. */
  async add(address: string, password: string): Promise<void> {
    await this.addAddress.click();
    await this.page.getByRole("textbox", { name: "Email address" }).fill(address);
    await this.page.getByRole("button", { name: "Send confirmation" }).click();
    const prompt = this.page.getByRole("dialog", { name: "Confirm your password" });
    await prompt.getByLabel("Password", { exact: true }).fill(password);
    await prompt.getByRole("button", { name: "Continue" }).click();
  }
}
