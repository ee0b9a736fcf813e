import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface FittedTextProps {
  text: string;
  /** The size the text has when it fits. */
  fontSize: number;
  style?: JSX.CSSProperties;
}

/** One line of text at `fontSize`, scaled down (never up) so that it fits its box's width. */
export function FittedText(props: FittedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(props.fontSize);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = `${props.fontSize}px`;
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      // Without a layout (hidden, or not measured yet) keep the given size.
      const next =
        natural > room && room > 0 ? Math.floor((props.fontSize * room * 10) / natural) / 10 : props.fontSize;
      inner.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [props.text, props.fontSize]);

  return (
    <div ref={box} style={{ width: '100%', overflow: 'hidden', whiteSpace: 'nowrap', ...props.style }}>
      <span ref={line} style={{ fontSize: size }}>
        {props.text}
      </span>
    </div>
  );
}
