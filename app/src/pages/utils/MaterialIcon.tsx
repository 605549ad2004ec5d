import type { CSSProperties } from 'react';

/** A Material icon file (imported with "?url"), drawn in the current text colour. */
export function MaterialIcon({ src, size = 24 }: { src: string; size?: number }) {
  const style: CSSProperties = { width: size, height: size, maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` };
  return <span className="material-icon" aria-hidden="true" style={style} />;
}
