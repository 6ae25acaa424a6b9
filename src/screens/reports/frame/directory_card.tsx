// The shell of a list card: a white rounded card that is one tap target with a clipped ripple.
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

/** An avatar's letter: the name's first character in upper case, or "؟" for an empty name. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '؟' : String.fromCodePoint(first).toUpperCase();
}

export function DirectoryCard({
  height,
  shadow,
  wide,
  testId,
  cardRef,
  onOpen,
  children,
}: {
  height: number;
  /** The box-shadow colour (the report's tint). */
  shadow: string;
  wide: boolean;
  testId: string;
  cardRef?: Ref<HTMLDivElement>;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    // A div, not a button: the customers' card holds a button of its own.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      ref={cardRef}
      className="dir-card ion-activatable"
      data-wide={wide || undefined}
      data-testid={testId}
      role="button"
      tabIndex={0}
      style={{ height, boxShadow: `0 4px 14px ${shadow}` }}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
