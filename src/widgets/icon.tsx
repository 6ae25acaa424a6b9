// A Material Symbols (rounded) icon drawn in the current text colour.
import type { CSSProperties } from 'react';

export function Icon({
  src,
  size = 24,
  className,
  style,
}: {
  src: string;
  size?: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      className={className === undefined ? 'app-icon' : `app-icon ${className}`}
      style={{
        width: size,
        height: size,
        maskImage: `url("${src}")`,
        WebkitMaskImage: `url("${src}")`,
        ...style,
      }}
    />
  );
}
