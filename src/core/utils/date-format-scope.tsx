import { createContext, type ReactNode, useContext, useMemo, useRef } from "react";
import { DateFormatter } from "@/core/utils/date-formatter";

const DateFormatContext = createContext<DateFormatter | null>(null);

/** Carries one formatter to every screen below; screens re-render only when it really changes. */
export function DateFormatScope({ formatter, children }: { formatter: DateFormatter; children: ReactNode }) {
  const kept = useRef(formatter);
  if (!kept.current.equals(formatter)) kept.current = formatter;
  return <DateFormatContext value={kept.current}>{children}</DateFormatContext>;
}

/** The one way screens format dates: the scope's formatter, else the device default. */
export function useDates(): DateFormatter {
  const scoped = useContext(DateFormatContext);
  return useMemo(() => scoped ?? DateFormatter.resolve("deviceDefault"), [scoped]);
}
