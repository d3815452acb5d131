import type { FilePicker, FilePickOptions, PickedFile } from "@/platform/file-picker";

/** Files handed out in order; `undefined` in the list is a dismissed chooser, an Error a failing read. */
export class FakeFilePicker implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  constructor(public files: Array<PickedFile | undefined | Error> = []) {}

  async pick(options: FilePickOptions): Promise<PickedFile | undefined> {
    this.asked.push(options);
    const next = this.files.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
