/*
 * Checks how a build's variables become an environment name and its settings. The `prod` variables
 * are a complete, valid set. One test reads them as they stand, and the refusals start from them,
 * so a refusal comes from what its row alters or from the environment asked for.
 */
import { describe, expect, it } from "vitest";
import { ApiConfigError, environmentOf, environmentSettings } from "@/core/networking/api-config";

const prod = {
  VITE_WRENFOLD_ENV: "prod",
  VITE_WRENFOLD_API_BASE: "https://api.example.test/",
  VITE_WRENFOLD_ISSUER: "https://id.example.test",
  VITE_WRENFOLD_CLIENT_ID: "123456789012345678",
};

describe("environmentOf", () => {
  // Names must match exactly: "production" is not "prod", so it falls back to `dev` just as an
  // unset name does.
  it.each([
    ["prod", "prod"],
    ["staging", "staging"],
    ["dev", "dev"],
    ["production", "dev"],
    [undefined, "dev"],
  ])("a build named %s is %s", (name, environment) => {
    expect(environmentOf({ VITE_WRENFOLD_ENV: name })).toBe(environment);
  });
});

describe("environmentSettings", () => {
  // The API address ends in a slash, which still counts as having no path; reading its origin
  // drops the slash.
  it("takes the named environment's addresses as origins", () => {
    expect(environmentSettings(prod, "prod", "https://app.example.test")).toEqual({
      apiBaseUrl: "https://api.example.test",
      issuer: "https://id.example.test",
      clientId: "123456789012345678",
    });
  });

  // An empty API address and a missing issuer both read as unset, and the page's plain HTTP origin
  // is accepted in development.
  it("uses the page's origin for unset development addresses", () => {
    const dev = { VITE_WRENFOLD_ENV: "dev", VITE_WRENFOLD_API_BASE: "", VITE_WRENFOLD_CLIENT_ID: "1" };
    expect(environmentSettings(dev, "dev", "http://127.0.0.1:5173")).toMatchObject({
      apiBaseUrl: "http://127.0.0.1:5173",
      issuer: "http://127.0.0.1:5173",
    });
  });

  // The page's origin is passed here too, but it fills in nothing outside development. The client
  // id of one space is trimmed to empty.
  it.each<[string, Record<string, string>, "dev" | "staging" | "prod"]>([
    ["an unset address outside development", { ...prod, VITE_WRENFOLD_API_BASE: "" }, "prod"],
    [
      "an address without HTTPS outside development",
      { ...prod, VITE_WRENFOLD_ISSUER: "http://id.example.test" },
      "prod",
    ],
    ["an address with a path", { ...prod, VITE_WRENFOLD_API_BASE: "https://api.example.test/v1" }, "prod"],
    ["an address that is not one", { ...prod, VITE_WRENFOLD_API_BASE: "api" }, "prod"],
    ["an unset client id", { ...prod, VITE_WRENFOLD_CLIENT_ID: " " }, "prod"],
    ["another environment than the build's", prod, "staging"],
    ["aggregator stand-ins outside development", { ...prod, VITE_WRENFOLD_AGGREGATOR_STAND_INS: "true" }, "prod"],
  ])("refuses %s", (_, vars, environment) => {
    expect(() => environmentSettings(vars, environment, "https://app.example.test")).toThrow(ApiConfigError);
  });
});
