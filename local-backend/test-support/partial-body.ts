import { request } from "node:http";

/**
 * Posts headers that promise `declaredBytes` and sends only `sentBytes` of them: a reply that
 * comes at all was given before the body was read whole.
 */
export function postPartialBody(
  url: string,
  headers: Record<string, string>,
  declaredBytes: number,
  sentBytes: number,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: "POST", headers: { ...headers, "content-length": String(declaredBytes) } });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>,
        });
        req.destroy();
      });
    });
    req.on("error", reject);
    req.write(Buffer.alloc(sentBytes, " "));
  });
}
