import { configure } from "@testing-library/react";
import { vi } from "vitest";
import { ASYNC_WAIT_MS } from "./dom-timeouts";

// Both libraries give up after one second by default, which a cold lazy import under load can outlast.
configure({ asyncUtilTimeout: ASYNC_WAIT_MS });

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: ASYNC_WAIT_MS, ...options },
  )) as typeof vi.waitFor;
