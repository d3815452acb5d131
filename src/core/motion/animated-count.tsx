import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import styles from "@/core/motion/animated-count.module.css";
import {
  COUNT_DURATION_MS,
  countableAmount,
  countingMoneyText,
  countValueAt,
  planMoneyCount,
  restingMoneyText,
} from "@/core/motion/count-values";
import { easeOutCubic } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { tween } from "@/core/motion/tween";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { observeBoxes } from "@/core/widgets/responsive/observed-size";

interface Count {
  readonly from: number;
  readonly to: number;
  /** The eased controller value; 1 at rest. */
  readonly c: number;
  readonly running: boolean;
}

const atRest = (value: number): Count => ({ from: value, to: value, c: 1, running: false });

/**
 * Runs a count whenever `key` changes and `plan` says so; a change during a count starts from the figure shown.
 * The reduced-effects setting is read at each change, not followed.
 */
function useCount<K>(
  key: K,
  initial: number,
  plan: (shown: number, target: number, reduced: boolean) => { start: number; target: number; animate: boolean },
) {
  const reduced = useShouldReduceEffects();
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;
  const [count, setCount] = useState<Count>(() => atRest(initial));
  const shownRef = useRef(initial);
  const targetRef = useRef(initial);
  const previousKey = useRef(key);
  const shown = count.running ? count.from + (count.to - count.from) * count.c : count.to;
  shownRef.current = shown;
  targetRef.current = count.to;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a count starts on a change of the key alone
  useEffect(() => {
    if (Object.is(previousKey.current, key)) return;
    previousKey.current = key;
    const next = plan(shownRef.current, targetRef.current, reducedRef.current);
    if (!next.animate) {
      setCount(atRest(next.target));
      return;
    }
    setCount({ from: next.start, to: next.target, c: 0, running: true });
    const run = tween(
      COUNT_DURATION_MS,
      easeOutCubic,
      (c) => setCount((s) => ({ ...s, c })),
      () => setCount((s) => ({ ...s, c: 1, running: false })),
    );
    return () => run.stop();
  }, [key]);

  return { count, shown };
}

export interface AnimatedCountProps {
  readonly value: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** An integer that counts to each new value over 600 ms; plain digits, no grouping. */
export function AnimatedCount({ value, className, style }: AnimatedCountProps) {
  const { count } = useCount(value, value, (shown, _target, reduced) =>
    reduced ? { start: value, target: value, animate: false } : { start: shown, target: value, animate: true },
  );
  const text = count.running ? countValueAt(count.from, count.to, count.c) : value;
  return (
    <span className={className} style={style}>
      {String(Math.trunc(text))}
    </span>
  );
}

export type MoneyTextAlign = "start" | "center" | "end" | "left" | "right";

export interface AnimatedMoneyProps {
  /** Decimal text as carried on the wire, such as "1234.5" or "-12.00". */
  readonly amount: string;
  readonly currencyCode?: string;
  readonly textAlign?: MoneyTextAlign;
  /** One line, scaled down to fit its box. */
  readonly fitWidth?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** An amount that counts to each new value over 600 ms and rests on the formatter's exact text. */
export function AnimatedMoney({
  amount,
  currencyCode,
  textAlign,
  fitWidth = false,
  className,
  style,
}: AnimatedMoneyProps) {
  const code = currencyCode ? currencyCode : DEFAULT_CURRENCY;
  const { count, shown } = useCount(amount, countableAmount(amount) ?? 0, (value, target, reduced) =>
    planMoneyCount(value, target, amount, reduced),
  );
  const text = count.running ? countingMoneyText(shown, code) : restingMoneyText(amount, code);
  if (!fitWidth) {
    return (
      <span className={className} style={textAlign ? { ...style, textAlign } : style}>
        {text}
      </span>
    );
  }
  return <FitText text={text} align={alignOf(textAlign)} className={className} style={style} />;
}

function alignOf(textAlign: MoneyTextAlign | undefined): "start" | "center" | "end" {
  if (textAlign === "center") return "center";
  return textAlign === "right" || textAlign === "end" ? "end" : "start";
}

function FitText({
  text,
  align,
  className,
  style,
}: {
  readonly text: string;
  readonly align: "start" | "center" | "end";
  readonly className: string | undefined;
  readonly style: CSSProperties | undefined;
}) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    // The text's own box grows with a longer text, so a new text is reported without reading layout here.
    let available = 0;
    let needed = 0;
    return observeBoxes([box, inner], (target, size) => {
      if (target === box) available = size.width;
      else needed = size.width;
      setScale(available > 0 && needed > available ? available / needed : 1);
    });
  }, []);

  return (
    <span
      ref={boxRef}
      className={className ? `${styles.fit} ${className}` : styles.fit}
      style={style}
      data-align={align}
    >
      <span ref={textRef} className={styles.fitText} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {text}
      </span>
    </span>
  );
}
