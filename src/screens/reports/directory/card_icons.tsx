// The icons of the directory cards as images in their final colour: an image is painted from the
// browser's copy of it, where an inline vector is laid out and drawn again for every card that
// enters the list.
import type { CSSProperties } from 'react';
import { CardPaths } from '../frame/path_icon.tsx';

const GREY_LINE = '#6b7280';
const GREY_END = '#9ca3af';
const WHITE = '#ffffff';

function image(d: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960" fill="${color}"><path d="${d}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const IMAGES = {
  notes: image(CardPaths.notes, GREY_LINE),
  call: image(CardPaths.call, GREY_LINE),
  locationOn: image(CardPaths.locationOn, GREY_LINE),
  callWhite: image(CardPaths.call, WHITE),
  badgeWhite: image(CardPaths.badge, WHITE),
  arrowForwardIos: image(CardPaths.arrowForwardIos, GREY_END),
  chevronRight: image(CardPaths.chevronRight, GREY_END),
} as const;

export type CardIconName = keyof typeof IMAGES;

const styles = new Map<string, CSSProperties>();

/** One style object per icon and size, shared by every card. */
function styleOf(name: CardIconName, size: number): CSSProperties {
  const key = `${name}:${size}`;
  let style = styles.get(key);
  if (style === undefined) {
    style = { width: size, height: size, backgroundImage: IMAGES[name] };
    styles.set(key, style);
  }
  return style;
}

export function CardIcon({
  name,
  size,
  className,
}: {
  name: CardIconName;
  size: number;
  className?: string;
}) {
  return (
    <span
      aria-hidden="true"
      className={className === undefined ? 'dir-icon' : `dir-icon ${className}`}
      style={styleOf(name, size)}
    />
  );
}
