import { useState } from 'react';
import './FadeInImage.css';

export interface FadeInImageProps {
  src: string | null;
  placeholder: string;
  /** Shown in place of an image that fails or is missing; the placeholder stays without one. */
  fallback?: string;
  alt: string;
  size: number;
}

/** A network image over a local placeholder: the image fades in once it has loaded. */
export function FadeInImage({ src, placeholder, fallback = placeholder, alt, size }: FadeInImageProps) {
  // Remembers which address loaded or failed, so a new address shows the placeholder again.
  const [settled, setSettled] = useState<{ src: string; loaded: boolean } | null>(null);
  const outcome = src !== null && settled?.src === src ? settled.loaded : undefined;
  if (src === null || outcome === false) {
    return (
      <span className="fade-in-image" style={{ width: size, height: size }}>
        <img src={fallback} alt="" />
      </span>
    );
  }
  return (
    <span className="fade-in-image" style={{ width: size, height: size }}>
      {!outcome && <img src={placeholder} alt="" />}
      <img
        className={outcome ? 'fade-in shown' : 'fade-in'}
        src={src}
        alt={alt}
        onLoad={() => setSettled({ src, loaded: true })}
        onError={() => setSettled({ src, loaded: false })}
      />
    </span>
  );
}
