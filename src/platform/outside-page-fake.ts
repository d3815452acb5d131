/** Records what the app asked to open or leave for, instead of leaving the page. */
import type { QuickExitWindow } from "@/platform/outside-page";

export class FakeOutsideWindow implements QuickExitWindow {
  readonly opened: string[] = [];
  readonly assigned: string[] = [];
  readonly replaced: string[] = [];
  closed = 0;
  readonly location = {
    origin: "http://app.test",
    assign: (address: string | URL) => void this.assigned.push(String(address)),
    replace: (address: string | URL) => void this.replaced.push(String(address)),
  };

  open(address?: string | URL): null {
    this.opened.push(String(address));
    return null;
  }

  close(): void {
    this.closed += 1;
  }
}
