/** The birth-date and country choices of a sign-up form. */
import { type RefObject, useCallback, useState } from "react";
import { showCountryPickerSheet } from "@/core/widgets/country-picker/country-picker-sheet";
import {
  type AgeCheck,
  DEFAULT_SIGN_UP_COUNTRY,
  evaluateAge,
  initialAgeCheck,
  SIGN_UP_TEXTS,
} from "@/features/auth/model/sign-up-rules";

export interface AgeChoice {
  readonly age: AgeCheck;
  readonly chooseMonth: (month: number) => AgeCheck;
  readonly chooseYear: (year: number) => AgeCheck;
  readonly confirm: (confirmed: boolean) => void;
}

/** Each choice is stored first, then the age rule runs on today's local date. */
export function useAgeChoice(): AgeChoice {
  const [age, setAge] = useState(initialAgeCheck);
  const choose = useCallback(
    (change: Partial<AgeCheck>): AgeCheck => {
      const next = evaluateAge({ ...age, ...change }, new Date());
      setAge(next);
      return next;
    },
    [age],
  );
  return {
    age,
    chooseMonth: (month) => choose({ month }),
    chooseYear: (year) => choose({ year }),
    confirm: (confirmed) => setAge((current) => ({ ...current, confirmed })),
  };
}

/** The country of residence, "US" at first; the picker's answer counts only while the form is shown. */
export function useCountryChoice(mounted: RefObject<boolean>): readonly [string, () => void] {
  const [code, setCode] = useState(DEFAULT_SIGN_UP_COUNTRY);
  const pick = useCallback(() => {
    void showCountryPickerSheet(code, { title: SIGN_UP_TEXTS.countryTitle }).then((chosen) => {
      if (chosen !== undefined && mounted.current) setCode(chosen);
    });
  }, [code, mounted]);
  return [code, pick];
}
