// A stack navigator of our own: routes are screens stacked on each other, with entrance
// transitions run by the Web Animations API.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { pushBackHandler } from '../platform/back_button.ts';

export type Transition = 'none' | 'fade' | 'slideFromRight' | 'slideFade';

interface TransitionSpec {
  duration: number;
  /** How long closing takes, when it differs from opening. */
  reverseDuration?: number;
  easing: string;
  keyframes: Keyframe[];
}

const TRANSITIONS: Record<Exclude<Transition, 'none'>, TransitionSpec> = {
  // Landing screens: a linear fade over 500 ms.
  fade: { duration: 500, easing: 'linear', keyframes: [{ opacity: 0 }, { opacity: 1 }] },
  // The sign-in screen: slides in from one screen width to the right, linear over 600 ms.
  slideFromRight: {
    duration: 600,
    easing: 'linear',
    keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  },
  // Report screens, 350 ms: a slide in from one screen width to the right on an ease-out cubic
  // curve while the opacity rises linearly. Sampled keyframes give each property its own curve;
  // run backwards they give the same transition in reverse.
  slideFade: {
    duration: 350,
    reverseDuration: 300,
    easing: 'linear',
    keyframes: Array.from({ length: 31 }, (_, i) => {
      const t = i / 30;
      return { transform: `translateX(${(100 * (1 - t) ** 3).toFixed(3)}%)`, opacity: t };
    }),
  },
};

interface RouteEntry {
  id: number;
  element: ReactNode;
  transition: Transition;
  /** 'leaving': popped, running its exit; 'covered-out': replaced, removed once the route above has entered. */
  phase: 'entering' | 'shown' | 'leaving' | 'replaced';
}

export interface NavigatorApi {
  /** Shows `element` above the current route. */
  push(element: ReactNode, transition?: Transition): void;
  /** Replaces the current route; the old one stays under the new one until its entrance ends. */
  replace(element: ReactNode, transition?: Transition): void;
  /** Removes every route and shows `element` alone. */
  resetTo(element: ReactNode, transition?: Transition): void;
  /** Closes the topmost route; false when it is the only one. */
  pop(): boolean;
  /** How many routes are on the stack (routes leaving are not counted). */
  depth(): number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<{ id: number; isCurrent: () => boolean } | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('No navigator above this screen');
  return nav;
}

/** Closes the topmost route of the navigator. */
export function popCurrentRoute(nav: NavigatorApi): void {
  nav.pop();
}

/** Whether the calling screen is the topmost route (false once it has been popped or replaced). */
export function useIsCurrentRoute(): () => boolean {
  const ctx = useContext(RouteContext);
  return ctx?.isCurrent ?? (() => true);
}

let nextId = 1;

function live(r: RouteEntry[]): RouteEntry[] {
  return r.filter((e) => e.phase === 'entering' || e.phase === 'shown');
}

function RouteLayer({
  entry,
  covered,
  onEntered,
  onExited,
  isCurrent,
}: {
  entry: RouteEntry;
  covered: boolean;
  onEntered: (id: number) => void;
  onExited: (id: number) => void;
  isCurrent: () => boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (entry.phase === 'entering') {
      if (entry.transition === 'none' || typeof el.animate !== 'function') {
        onEntered(entry.id);
        return;
      }
      const spec = TRANSITIONS[entry.transition];
      const a = el.animate(spec.keyframes, {
        duration: spec.duration,
        easing: spec.easing,
        fill: 'backwards',
      });
      animation.current = a;
      a.onfinish = () => onEntered(entry.id);
      a.oncancel = () => onEntered(entry.id);
    } else if (entry.phase === 'leaving') {
      animation.current?.cancel();
      if (entry.transition === 'none' || typeof el.animate !== 'function') {
        onExited(entry.id);
        return;
      }
      const spec = TRANSITIONS[entry.transition];
      const a = el.animate([...spec.keyframes].reverse(), {
        duration: spec.reverseDuration ?? spec.duration,
        easing: spec.easing,
        fill: 'forwards',
      });
      a.onfinish = () => onExited(entry.id);
    }
  }, [entry.phase, entry.id, entry.transition, onEntered, onExited]);

  const routeCtx = useMemo(() => ({ id: entry.id, isCurrent }), [entry.id, isCurrent]);
  const hidden = covered || entry.phase === 'leaving' || entry.phase === 'replaced';
  return (
    <div
      ref={ref}
      className="route-layer"
      data-route-phase={entry.phase}
      style={covered ? { visibility: 'hidden' } : undefined}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <RouteContext.Provider value={routeCtx}>{entry.element}</RouteContext.Provider>
    </div>
  );
}

export function StackNavigator({ initial }: { initial: ReactNode }) {
  const [routes, setRoutes] = useState<RouteEntry[]>(() => [
    { id: nextId++, element: initial, transition: 'none', phase: 'shown' },
  ]);
  const routesRef = useRef(routes);
  routesRef.current = routes;

  const update = useCallback((fn: (r: RouteEntry[]) => RouteEntry[]) => {
    routesRef.current = fn(routesRef.current);
    setRoutes(routesRef.current);
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      push(element, transition = 'slideFade') {
        update((r) => [...r, { id: nextId++, element, transition, phase: 'entering' }]);
      },
      replace(element, transition = 'fade') {
        update((r) => {
          const top = live(r).at(-1);
          const marked = r.map((e) => (e === top ? { ...e, phase: 'replaced' as const } : e));
          return [...marked, { id: nextId++, element, transition, phase: 'entering' }];
        });
      },
      resetTo(element, transition = 'none') {
        update((r) => [
          ...r.map((e) => (e.phase === 'leaving' ? e : { ...e, phase: 'replaced' as const })),
          { id: nextId++, element, transition, phase: 'entering' },
        ]);
      },
      pop() {
        const stack = live(routesRef.current);
        if (stack.length < 2) return false;
        const top = stack.at(-1);
        update((r) => r.map((e) => (e === top ? { ...e, phase: 'leaving' as const } : e)));
        return true;
      },
      depth() {
        return live(routesRef.current).length;
      },
    }),
    [update],
  );

  const onEntered = useCallback(
    (id: number) => {
      update((r) => {
        const i = r.findIndex((e) => e.id === id);
        if (i < 0) return r;
        // Routes replaced below an entered route are gone for good.
        return r
          .filter((e, j) => !(j < i && e.phase === 'replaced'))
          .map((e) => (e.id === id && e.phase === 'entering' ? { ...e, phase: 'shown' as const } : e));
      });
    },
    [update],
  );

  const onExited = useCallback((id: number) => update((r) => r.filter((e) => e.id !== id)), [update]);

  useEffect(() => pushBackHandler(() => api.pop()), [api]);

  const currentChecks = useRef(new Map<number, () => boolean>());
  const isCurrentFor = (id: number) => {
    let f = currentChecks.current.get(id);
    if (f === undefined) {
      f = () => live(routesRef.current).at(-1)?.id === id;
      currentChecks.current.set(id, f);
    }
    return f;
  };

  // A route is covered when a fully entered route lies above it.
  const topShown = routes.findLastIndex((e) => e.phase === 'shown');
  return (
    <NavigatorContext.Provider value={api}>
      <div className="navigator">
        {routes.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            covered={i < topShown}
            onEntered={onEntered}
            onExited={onExited}
            isCurrent={isCurrentFor(entry.id)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
