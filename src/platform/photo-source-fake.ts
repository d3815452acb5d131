import type { PhotoSource, PhotoSourceKind } from "@/platform/photo-source";

/** Photos handed out in order; `undefined` in the list is a cancelled camera, an Error a failing one. */
export class FakePhotoSource implements PhotoSource {
  readonly asked: PhotoSourceKind[] = [];
  constructor(public photos: Array<Uint8Array | undefined | Error> = []) {}

  async pick(source: PhotoSourceKind): Promise<Uint8Array | undefined> {
    this.asked.push(source);
    const next = this.photos.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
