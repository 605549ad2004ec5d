import { useState } from 'react';
import './FadeInImage.css';

/**
 * A network image over a local placeholder: the image fades in once it has loaded; if it never
 * loads (or there is none) the placeholder stays.
 */
export function FadeInImage({ src, placeholder, alt, size }: { src: string | null; placeholder: string; alt: string; size: number }) {
  // Remembers which address loaded, so a new address shows the placeholder again until it arrives.
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = src !== null && loaded === src;
  return (
    <span className="fade-in-image" style={{ width: size, height: size }}>
      {!shown && <img src={placeholder} alt="" />}
      {src !== null && <img className={shown ? 'fade-in shown' : 'fade-in'} src={src} alt={alt} onLoad={() => setLoaded(src)} />}
    </span>
  );
}
