/** Whether this build opens the local backend's stand-in pages in place of the aggregators' own components. */
export function aggregatorStandInsEnabled(vars: Readonly<Record<string, unknown>> = import.meta.env): boolean {
  return vars.VITE_WRENFOLD_AGGREGATOR_STAND_INS === "true";
}
