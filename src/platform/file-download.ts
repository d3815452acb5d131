/**
 * Hands a file to the browser as its own download under `name`, bytes unchanged.
 *
 *   saveWithDownloadLink(bytes, "transactions.csv", "text/csv");
 */
export function saveWithDownloadLink(data: Uint8Array | Blob, name: string, contentType: string): void {
  let blob: Blob;
  if (data instanceof Blob) blob = data;
  else {
    const copy = new Uint8Array(data.byteLength);
    copy.set(data);
    blob = new Blob([copy], { type: contentType || "application/octet-stream" });
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
