import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that fades out at its end only when it is wider than its box: measured after
 * each change of the text and whenever the window (and with it the box) is resized. Measured after
 * the frame is drawn, so a new screen's first style and layout are not forced inside its commit.
 */
export function FadingText({ className, style, children }: { className: string; style?: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [children]);
  return (
    <span ref={ref} className={overflows ? `${className} overflows` : className} style={style}>
      {children}
    </span>
  );
}
