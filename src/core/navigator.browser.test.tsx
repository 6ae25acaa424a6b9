/*
 * Renders StackNavigator in a browser page and checks which layers stand in the DOM, what depth
 * and pop answer, and who receives the back action first. Screen hands its navigator and its
 * current-route check out through module variables while rendering, so the tests drive the stack
 * from outside React and poll until the layers settle.
 */
import '../styles/app.css';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { pushBackHandler, runBackAction } from '../platform/back_button.ts';
import { type NavigatorApi, StackNavigator, useIsCurrentRoute, useNavigator } from './navigator.tsx';

let nav: NavigatorApi;
const currentChecks: Record<string, () => boolean> = {};

function Screen({ name }: { name: string }) {
  nav = useNavigator();
  currentChecks[name] = useIsCurrentRoute();
  return <div className="screen">{`screen ${name}`}</div>;
}

/**
 * In DOM order, bottom route first. Layers still leaving or replaced are included, so the list can
 * be longer than depth().
 */
const layers = () => [...document.querySelectorAll('.route-layer')].map((e) => e.textContent);

describe('StackNavigator', () => {
  it('pushes, pops, replaces and resets', async () => {
    await render(<StackNavigator initial={<Screen name="a" />} />);
    await expect.element(page.getByText('screen a')).toBeVisible();
    nav.push(<Screen name="b" />, 'slideFade');
    await expect.element(page.getByText('screen b')).toBeVisible();
    expect(currentChecks.a?.()).toBe(false);
    expect(currentChecks.b?.()).toBe(true);
    expect(nav.depth()).toBe(2);
    expect(nav.pop()).toBe(true);
    // The popped route leaves the depth at once, but its layer stays until the 300 ms exit
    // animation ends.
    await expect.poll(layers).toEqual(['screen a']);
    expect(nav.pop()).toBe(false);
    nav.replace(<Screen name="c" />, 'fade');
    // the replaced screen stays under the new one during the fade, then is gone
    await expect.poll(layers).toEqual(['screen a', 'screen c']);
    expect(currentChecks.a?.()).toBe(false);
    await expect.poll(layers, { timeout: 2000 }).toEqual(['screen c']);
    nav.push(<Screen name="d" />, 'none');
    nav.resetTo(<Screen name="e" />);
    await expect.poll(layers).toEqual(['screen e']);
    expect(nav.depth()).toBe(1);
  });

  it('lets the topmost handler take the back action before the navigator pops', async () => {
    await render(<StackNavigator initial={<Screen name="root" />} />);
    nav.push(<Screen name="report" />, 'none');
    await expect.element(page.getByText('screen report')).toBeVisible();
    let sheetOpen = true;
    // Once the sheet is closed this handler declines with false, so the second back action reaches
    // the navigator (depth 2 to 1) and the third finds nothing to pop.
    const remove = pushBackHandler(() => {
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    });
    expect(runBackAction()).toBe(true);
    expect(sheetOpen).toBe(false);
    expect(nav.depth()).toBe(2);
    expect(runBackAction()).toBe(true);
    await expect.poll(() => nav.depth()).toBe(1);
    expect(runBackAction()).toBe(false);
    remove();
  });
});
