/*
 * Checks how the device's country and time zone are found and which currency a country gives.
 * Locale names and zone sources are passed in, so the results don't depend on the machine's own
 * settings, and undefined stands for no usable answer.
 */
import { describe, expect, it } from "vitest";
import {
  countryFromLocaleName,
  LocaleDetection,
  supportedCurrencyCodes,
  type TimeZoneSources,
} from "@/core/utils/locale-detection";

describe("country of the device", () => {
  // Only the second piece of the name is read, and it must be two letters: "zh_Hant_TW" offers
  // "HANT" and "es-419" offers "419", so both give nothing.
  it.each([
    ["en_US.UTF-8", "US"],
    ["en-GB", "GB"],
    ["pt_BR", "BR"],
    ["de-at", "AT"],
    ["en", undefined],
    ["zh_Hant_TW", undefined],
    ["es-419", undefined],
    ["", undefined],
  ])("%j gives %j", (name, country) => {
    expect(countryFromLocaleName(name)).toBe(country);
  });

  it("takes the first preferred locale that names a region", () => {
    expect(LocaleDetection.detectCountryCode(["fr", "fr-CA", "en-US"])).toBe("CA");
    expect(LocaleDetection.detectCountryCode(["en", "zh-Hant"])).toBeUndefined();
    expect(LocaleDetection.detectCountryCode([])).toBeUndefined();
  });
});

describe("time zone of the device", () => {
  it.each<[TimeZoneSources, string | undefined]>([
    [{ deviceZone: () => "Europe/Berlin", processZone: () => "America/Chicago" }, "Europe/Berlin"],
    [{ deviceZone: () => Promise.resolve("Asia/Tokyo") }, "Asia/Tokyo"],
    [{ deviceZone: () => "UTC", processZone: () => "America/Chicago" }, "America/Chicago"],
    [{ deviceZone: () => "", processZone: () => "Europe/Paris" }, "Europe/Paris"],
    [{ deviceZone: () => "UTC", processZone: () => "CET" }, undefined],
    [
      {
        // The rejection is caught at the await, and the runtime's zone is asked next.
        deviceZone: () => Promise.reject(new Error("no service")),
        processZone: () => "Australia/Sydney",
      },
      "Australia/Sydney",
    ],
    [
      {
        deviceZone: () => null,
        processZone: () => {
          throw new Error("no zone");
        },
      },
      undefined,
    ],
  ])("%#: gives %j", async (sources, zone) => {
    await expect(LocaleDetection.detectTimezone(sources)).resolves.toBe(zone);
  });
});

describe("currencyForCountry", () => {
  // AR and UA have a currency in the country table but not a supported one, whereas ZZ isn't in
  // the table.
  it.each([
    ["hr", "EUR"],
    ["US", "USD"],
    ["is", "ISK"],
    ["AR", undefined],
    ["UA", undefined],
    ["ZZ", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (code, currency) => {
    expect(LocaleDetection.currencyForCountry(code)).toBe(currency);
  });

  it("supports 35 currencies", () => {
    expect(supportedCurrencyCodes.size).toBe(35);
  });
});
