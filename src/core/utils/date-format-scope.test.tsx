/*
 * Checks that equal formatters do not re-render the screens below a scope, and that dates still
 * format without one.
 */
import { render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it } from "vitest";
import { DateFormatScope, useDates } from "@/core/utils/date-format-scope";
import { DateFormatter } from "@/core/utils/date-formatter";

let renders = 0;
/**
 * Each rerender passes a new element, so without memo this would render every time; with it, a
 * changed context value is what renders it again.
 */
const Shown = memo(function Shown() {
  renders += 1;
  return <span>{String(useDates())}</span>;
});

describe("DateFormatScope", () => {
  it("tells screens of a new formatter only when it differs", () => {
    renders = 0;
    const { rerender } = render(
      <DateFormatScope formatter={DateFormatter.resolve("iso", ["de-DE"])}>
        <Shown />
      </DateFormatScope>,
    );
    rerender(
      <DateFormatScope formatter={DateFormatter.resolve("iso", ["de-DE"])}>
        <Shown />
      </DateFormatScope>,
    );
    // The second formatter is a new object but equal to the first, so the scope kept handing down
    // the first.
    expect(renders).toBe(1);

    rerender(
      <DateFormatScope formatter={DateFormatter.resolve("dayFirst", ["de-DE"])}>
        <Shown />
      </DateFormatScope>,
    );
    expect(renders).toBe(2);
    expect(screen.getByText("DateFormatter(dayFirst, en_GB)")).toBeDefined();
  });

  it("formats with the device default where no scope is above", () => {
    render(<Shown />);
    // The locale is left open because it comes from the machine running the test.
    expect(screen.getByText(/^DateFormatter\(deviceDefault, /)).toBeDefined();
  });
});
