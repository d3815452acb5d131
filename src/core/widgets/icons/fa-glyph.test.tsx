import { faCopy } from "@fortawesome/free-regular-svg-icons";
import { faGauge, faReceipt } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";

afterEach(cleanup);

function drawn(svg: SVGSVGElement | null) {
  return {
    viewBox: svg?.getAttribute("viewBox"),
    paths: [...(svg?.querySelectorAll("path") ?? [])].map((path) => path.getAttribute("d")),
    hidden: svg?.getAttribute("aria-hidden"),
  };
}

describe("FaGlyph", () => {
  it("draws the same shape as the icon library, hidden from screen readers", () => {
    for (const icon of [faGauge, faReceipt, faCopy]) {
      const ours = render(<FaGlyph icon={icon} />).container.querySelector("svg");
      const library = render(<FontAwesomeIcon icon={icon} aria-hidden="true" />).container.querySelector("svg");
      expect(drawn(ours), icon.iconName).toEqual(drawn(library));
      cleanup();
    }
  });
});
