/**
 * The backend's address and the identity provider's settings for this build. A build names its
 * environment and carries that environment's settings as Vite variables; none has a built-in
 * value. In development the API (and the identity issuer, unless set) is the page's own origin,
 * which the dev server proxies to the local backend.
 */
export const ENVIRONMENTS = ["dev", "staging", "prod"] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

export interface EnvironmentSettings {
  readonly apiBaseUrl: string;
  readonly issuer: string;
  readonly clientId: string;
}

/** The build-time variables, as Vite hands them over. */
export type BuildVariables = Readonly<Record<string, unknown>>;

export class ApiConfigError extends Error {
  override readonly name = "ApiConfigError";
}

export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

/** The environment a build names; anything else is `dev`. */
export function environmentOf(vars: BuildVariables): Environment {
  const name = vars.VITE_WRENFOLD_ENV;
  return ENVIRONMENTS.find((e) => e === name) ?? "dev";
}

function text(vars: BuildVariables, key: string): string {
  const value = vars[key];
  return typeof value === "string" ? value.trim() : "";
}

// An origin without a path; outside development it must be HTTPS, since the bearer token rides on it.
function originSetting(value: string, key: string, environment: Environment): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ApiConfigError(`${key} is not an address: ${value}`);
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new ApiConfigError(`${key} must be an origin without a path: ${value}`);
  }
  if (environment !== "dev" && url.protocol !== "https:") {
    throw new ApiConfigError(`${key} must be an HTTPS address in ${environment}: ${value}`);
  }
  return url.origin;
}

/**
 * The settings of `environment` from the build's variables. Only the environment the build names
 * has settings; `pageOrigin` stands in for an unset address in development.
 */
export function environmentSettings(
  vars: BuildVariables,
  environment: Environment,
  pageOrigin: string | undefined,
): EnvironmentSettings {
  if (environmentOf(vars) !== environment) {
    throw new ApiConfigError(`this build carries no settings for ${environmentText(environment)}`);
  }
  const address = (key: string): string => {
    const value = text(vars, key);
    if (value !== "") return originSetting(value, key, environment);
    if (environment === "dev" && pageOrigin) return pageOrigin;
    throw new ApiConfigError(`${key} is not set for ${environmentText(environment)}`);
  };
  // The stand-ins answer any link token with invented banks; a real build must never carry them.
  if (environment !== "dev" && text(vars, "VITE_WRENFOLD_AGGREGATOR_STAND_INS") !== "") {
    throw new ApiConfigError(`VITE_WRENFOLD_AGGREGATOR_STAND_INS is only for ${environmentText("dev")}`);
  }
  const clientId = text(vars, "VITE_WRENFOLD_CLIENT_ID");
  if (clientId === "")
    throw new ApiConfigError(`VITE_WRENFOLD_CLIENT_ID is not set for ${environmentText(environment)}`);
  return {
    apiBaseUrl: address("VITE_WRENFOLD_API_BASE"),
    issuer: address("VITE_WRENFOLD_ISSUER"),
    clientId,
  };
}

function buildVariables(): BuildVariables {
  return import.meta.env as BuildVariables;
}

function pageOrigin(): string | undefined {
  return typeof location === "undefined" ? undefined : location.origin;
}

let current: Environment = "dev";

function settings(environment: Environment = current): EnvironmentSettings {
  return environmentSettings(buildVariables(), environment, pageOrigin());
}

export const ApiConfig = {
  /** The current environment: `dev` until start-up sets it. */
  get environment(): Environment {
    return current;
  },
  /** Start-up sets the environment once, before the HTTP client is built. */
  setEnvironment(environment: Environment): void {
    current = environment;
  },
  detectEnvironment(): Environment {
    return environmentOf(buildVariables());
  },
  get resolvedBaseUrl(): string {
    return settings().apiBaseUrl;
  },
  get baseUrl(): string {
    return settings().apiBaseUrl;
  },
  /** The `dev` API address; a build of another environment carries none. */
  get devBaseUrl(): string | undefined {
    return environmentOf(buildVariables()) === "dev" ? settings("dev").apiBaseUrl : undefined;
  },
  get zitadelIssuer(): string {
    return settings().issuer;
  },
  get zitadelClientId(): string {
    return settings().clientId;
  },
};
