// Icons drawn as inline vector paths, for the cards of long lists: a masked SVG image is painted
// anew for every card, an inline path costs next to nothing.
import arrowForwardIosSvg from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import badgeFillSvg from '@material-symbols/svg-400/rounded/badge-fill.svg?raw';
import callFillSvg from '@material-symbols/svg-400/rounded/call-fill.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import notesSvg from '@material-symbols/svg-400/rounded/notes.svg?raw';
import './path_icon.css';

/** The path of a one-path Material Symbols file. */
function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

export const CardPaths = {
  arrowForwardIos: pathOf(arrowForwardIosSvg),
  badge: pathOf(badgeFillSvg),
  call: pathOf(callFillSvg),
  chevronRight: pathOf(chevronRightSvg),
  locationOn: pathOf(locationOnFillSvg),
  notes: pathOf(notesSvg),
} as const;

export function PathIcon({ d, size, className }: { d: string; size: number; className?: string }) {
  return (
    <svg
      className={className === undefined ? 'path-icon' : `path-icon ${className}`}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
