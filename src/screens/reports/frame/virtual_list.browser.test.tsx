import '../../../styles/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ReportPage } from './report_page.tsx';
import { VirtualList } from './virtual_list.tsx';

beforeAll(() => {
  document.documentElement.dir = 'rtl';
  setupIonicReact({ mode: 'md', animated: false });
});

// Errors reported to the page (a resize observer loop among them) fail the test.
let pageErrors: string[] = [];
const onError = (e: ErrorEvent) => pageErrors.push(e.message);
beforeEach(() => {
  pageErrors = [];
  window.addEventListener('error', onError);
});
afterEach(() => {
  window.removeEventListener('error', onError);
  expect(pageErrors).toEqual([]);
});

interface Row {
  id: number;
  /** One or two lines of text, and an optional third line. */
  lines: number;
}

const GAP = 12;
const LINE = 22;
const rows: Row[] = Array.from({ length: 2000 }, (_, i) => ({
  id: i,
  lines: 1 + (i % 2) + (i % 3 === 0 ? 1 : 0),
}));

function Card({ row }: { row: Row }) {
  // The height follows the content: each line a block of its own.
  return (
    <div data-testid="row" data-id={row.id} style={{ padding: 8, background: '#fff' }}>
      {LINES.slice(0, row.lines).map((line) => (
        <div key={line} style={{ height: LINE }}>
          {row.id}
        </div>
      ))}
    </div>
  );
}

const LINES = ['name', 'second line', 'expiry'];
const guess = () => 60;

async function showList() {
  await render(
    <IonApp>
      <ReportPage accent={{ start: 0xff3b82f6, end: 0xff1d4ed8, third: 0xff1e40af }} wide={false}>
        <div style={{ height: 300 }}>top block</div>
        <VirtualList
          className="report-list"
          rows={rows}
          heightOf={guess}
          measured={{ gap: GAP }}
          renderRow={(r) => <Card row={r} />}
        />
      </ReportPage>
    </IonApp>,
  );
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

/** The drawn rows by index, each with its top and bottom on screen. */
function drawn(): { id: number; top: number; bottom: number }[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="row"]')]
    .map((el) => {
      const box = el.getBoundingClientRect();
      return { id: Number(el.dataset.id), top: box.top, bottom: box.bottom };
    })
    .sort((a, b) => a.id - b.id);
}

/** Every drawn row starts one gap below the one before it: no overlap, no hole. */
function placedInOrder(): boolean {
  const list = drawn();
  if (list.length < 2) return false;
  return list.every((r, i) => {
    const before = list[i - 1];
    if (i === 0 || before === undefined || before.id !== r.id - 1) return true;
    return Math.abs(r.top - (before.bottom + GAP)) < 1;
  });
}

const contentHeight = (r: Row) => 16 + r.lines * LINE;

describe('VirtualList with measured rows', () => {
  it('places rows of different heights one gap apart, at the top and after scrolling', async () => {
    const scroll = await showList();
    await expect.poll(placedInOrder).toBe(true);
    const first = drawn().slice(0, 4);
    expect(first.map((r) => r.bottom - r.top)).toEqual(rows.slice(0, 4).map(contentHeight));

    scroll.scrollTop = 30_000;
    await expect.poll(() => drawn()[0]?.id ?? 0).toBeGreaterThan(100);
    await expect.poll(placedInOrder).toBe(true);
  });

  it('keeps the rows in view in place while the rows above them are measured', async () => {
    const scroll = await showList();
    await expect.poll(placedInOrder).toBe(true);
    // far down, then a little up: the rows entering above were never drawn before
    scroll.scrollTop = 40_000;
    // the rows of the new place are drawn and measured (unmeasured rows stand a guess apart)
    await expect.poll(() => (drawn()[0]?.id ?? 0) > 100 && placedInOrder()).toBe(true);
    const viewTop = scroll.getBoundingClientRect().top;
    const anchor = drawn().find((r) => r.top >= viewTop) as { id: number; top: number };
    const firstDrawn = drawn()[0]?.id ?? 0;
    scroll.scrollTop -= 300;
    await expect.poll(() => (drawn()[0]?.id ?? firstDrawn) < firstDrawn && placedInOrder()).toBe(true);
    const moved = drawn().find((r) => r.id === anchor.id);
    expect(moved).toBeDefined();
    expect(Math.abs((moved?.top ?? 0) - (anchor.top + 300))).toBeLessThan(1);
  });
});

const ROW = 100;
const first: Row[] = Array.from({ length: 500 }, (_, i) => ({ id: i, lines: 1 }));
const next: Row[] = Array.from({ length: 500 }, (_, i) => ({ id: 1000 + i, lines: 1 }));
const fixed = () => ROW;
/** The rows whose cards were built (rendered), in the order built. */
const built: number[] = [];
let show: (list: Row[]) => void = () => {};

function CountedCard({ row }: { row: Row }) {
  built.push(row.id);
  return <Card row={row} />;
}

function SwappedList() {
  const [list, setList] = useState(first);
  show = setList;
  return (
    <VirtualList
      className="report-list"
      rows={list}
      heightOf={fixed}
      renderRow={(r) => <CountedCard row={r} />}
    />
  );
}

describe('VirtualList with new rows', () => {
  it('renders a new list for the viewport alone, then draws the band around it', async () => {
    await render(
      <IonApp>
        <ReportPage accent={{ start: 0xff3b82f6, end: 0xff1d4ed8, third: 0xff1e40af }} wide={false}>
          <div style={{ height: 300 }}>top block</div>
          <SwappedList />
        </ReportPage>
      </IonApp>,
    );
    const scroll = await (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    const inView = () => Math.ceil((scroll.clientHeight - 300) / ROW);
    // the band beyond the viewport is drawn once the first rows are painted
    await expect.poll(() => drawn().length).toBeGreaterThan(inView() + 2);

    built.length = 0;
    flushSync(() => show(next));
    // up to the paint, only the rows in view were ever built for the new list
    const cards = new Set(built);
    expect(drawn().map((r) => r.id)).toEqual([...cards].sort((a, b) => a - b));
    expect(cards.size).toBeLessThanOrEqual(inView() + 1);
    expect(drawn()[0]?.id).toBe(1000);
    await expect.poll(() => drawn().length).toBeGreaterThan(inView() + 2);
  });
});
