// The pull-to-refresh indicator with Arabic names: the toolkit draws its spinners as progress bars
// without a name (and may draw them again), so each one gets the name of what it shows.
import { IonRefresherContent } from '@ionic/react';
import { type ComponentProps, useEffect, useRef } from 'react';

export const PULL_TO_REFRESH_LABEL = 'اسحب للتحديث';
export const REFRESHING_LABEL = 'جارِ التحديث';

function nameSpinners(root: Element): void {
  for (const el of root.querySelectorAll('ion-spinner, ion-icon:not([aria-hidden="true"])')) {
    const label = el.closest('.refresher-refreshing') !== null ? REFRESHING_LABEL : PULL_TO_REFRESH_LABEL;
    if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
  }
}

export function RefresherContent(props: ComponentProps<typeof IonRefresherContent>) {
  const host = useRef<HTMLIonRefresherContentElement>(null);
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    nameSpinners(el);
    const mo = new MutationObserver(() => nameSpinners(el));
    mo.observe(el, { subtree: true, childList: true });
    return () => mo.disconnect();
  }, []);
  return <IonRefresherContent ref={host} {...props} />;
}
