/** What the app knows of its own build. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

type BuildVariables = Readonly<Record<string, unknown>>;

const text = (vars: BuildVariables, key: string): string => {
  const value = vars[key];
  return typeof value === "string" ? value : "";
};

/** The web build carries its version in build variables; a build without them reads as empty. */
export function createWebPackageInfoPort(
  // Named one by one: the build writes each in place, the version from the package unless it is set.
  vars: BuildVariables = {
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
    VITE_APP_BUILD_NUMBER: import.meta.env.VITE_APP_BUILD_NUMBER,
  },
): PackageInfoPort {
  return {
    read: async () => ({
      version: text(vars, "VITE_APP_VERSION"),
      buildNumber: text(vars, "VITE_APP_BUILD_NUMBER"),
    }),
  };
}
