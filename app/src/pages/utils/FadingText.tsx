import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that fades out at its end only when it is wider than its box: measured when the
 * browser reports the box laid out, after each change of the text and whenever the box is resized.
 * A resize observer hears of it after layout, so measuring never forces a style and layout of its
 * own, however soon after the commit React runs this effect.
 */
export function FadingText({ className, style, children }: { className: string; style?: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A newly observed element is reported after the next layout, so new text is measured too.
    const observer = new ResizeObserver(() => setOverflows(element.scrollWidth > element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={ref} className={overflows ? `${className} overflows` : className} style={style}>
      {children}
    </span>
  );
}
