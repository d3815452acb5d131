import { vi } from "vitest";

/** The development settings a start-up reads; undo with `vi.unstubAllEnvs()`. */
export function stubDevEnvironment(
  api = "https://api.example.test",
  issuer = api === "https://api.example.test" ? "https://id.example.test" : api,
): void {
  vi.stubEnv("VITE_WRENFOLD_ENV", "dev");
  vi.stubEnv("VITE_WRENFOLD_API_BASE", api);
  vi.stubEnv("VITE_WRENFOLD_ISSUER", issuer);
  vi.stubEnv("VITE_WRENFOLD_CLIENT_ID", "1");
}
