// The one busy indicator: a gradient ring turning once every 1,200 ms around a pulsing dot.
import './loading_indicator.css';

/**
 * The constant and the type share a name, so LoadingType.circular works as a value while
 * LoadingType also names the union of its values.
 */
export const LoadingType = { circular: 'circular' } as const;
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];

export function LoadingIndicator({
  type = LoadingType.circular,
  size = 50,
  duration = 1200,
}: {
  type?: LoadingType;
  size?: number;
  duration?: number;
}) {
  // The timings reach the stylesheet as custom properties; the pulse gets half the cycle, so 1200
  // gives 1200ms and 600ms.
  return (
    <div className="loading-indicator" data-type={type} role="progressbar" aria-label="جارِ التحميل">
      <div
        className="loading-indicator__look"
        style={{
          width: size,
          height: size,
          ['--cycle' as string]: `${duration}ms`,
          ['--pulse' as string]: `${duration / 2}ms`,
        }}
      >
        <div className="loading-indicator__ring">
          <div className="loading-indicator__hole" />
        </div>
        <div className="loading-indicator__dot" />
      </div>
    </div>
  );
}
