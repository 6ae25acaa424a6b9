// Where drawn text is cut or drawn over other text, measured from the layout and the fonts' own
// glyph metrics, so that a browser test can check that nothing a user must read is lost.
//
//   await document.fonts.ready;
//   expect(cutTexts(panel)).toEqual([]);                              // nothing cut, nothing overlaps
//   expect(cutTexts(card, { mayEllipsize: '.name' })).toEqual([]);   // names may end in "…"
//   expect(cutTexts(panel, { minFontPx: 10 })).toEqual([]);          // shrunk within reason
//
// A text is cut when its ink crosses the edge of a box that clips it (between the text and `root`,
// `root` included). A line wholly outside a box that clamps its lines is the clamp's hidden rest.
// An element of `mayEllipsize` may be cut at one side with an ellipsis: the end side of the text's
// own reading direction, so that its start stays in view. Texts in shadow trees (a select's) and
// in slots count where they are drawn.

interface InkBox {
  text: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const TOLERANCE = 0.5;

let context: CanvasRenderingContext2D | null = null;

function canvas(): CanvasRenderingContext2D {
  context ??= document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  return context;
}

/** 'ltr' or 'rtl' by the first letter of a strong direction, null without one. */
function ownDirection(text: string): 'ltr' | 'rtl' | null {
  const m = /[A-Za-z\u00c0-\u024f]|[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.exec(text);
  if (m === null) return null;
  return /[A-Za-z\u00c0-\u024f]/.test(m[0]) ? 'ltr' : 'rtl';
}

/**
 * The ink of each line fragment of `node`: across, the fragment's advance; up and down, its glyphs'
 * extents around the baseline, which sits the font's ascent below the top of the fragment's box.
 */
function inkBoxes(node: Text): InkBox[] {
  const el = node.assignedSlot ?? node.parentElement;
  if (el === null) return [];
  const cs = getComputedStyle(el);
  const ctx = canvas();
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  ctx.direction = cs.direction === 'rtl' ? 'rtl' : 'ltr';
  // the text of each fragment alone is not known; the whole text's extents bound it
  const m = ctx.measureText(node.data.trim());
  const range = document.createRange();
  range.selectNodeContents(node);
  const out: InkBox[] = [];
  for (const r of range.getClientRects()) {
    if (r.width === 0 || r.height === 0) continue;
    const area = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // a scaled box (a transform) scales its metrics with it
    const scale = r.height / area;
    const baseline = r.top + m.fontBoundingBoxAscent * scale;
    out.push({
      text: node.data.trim(),
      top: baseline - m.actualBoundingBoxAscent * scale,
      bottom: baseline + m.actualBoundingBoxDescent * scale,
      left: r.left,
      right: r.right,
    });
  }
  return out;
}

/** The box inside `el`'s borders: where an overflow clip cuts. */
function clipBox(el: Element) {
  const r = el.getBoundingClientRect();
  const h = el as HTMLElement;
  const sx = h.offsetWidth > 0 ? r.width / h.offsetWidth : 1;
  const sy = h.offsetHeight > 0 ? r.height / h.offsetHeight : 1;
  const left = r.left + h.clientLeft * sx;
  const top = r.top + h.clientTop * sy;
  return { left, top, right: left + h.clientWidth * sx, bottom: top + h.clientHeight * sy };
}

const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
const clips = (cs: CSSStyleDeclaration) => cs.overflowX !== 'visible' || cs.overflowY !== 'visible';

/** The element's parent, the host of its shadow tree at the tree's top. */
function parentOf(el: Element): Element | null {
  if (el.assignedSlot !== null) return el.assignedSlot;
  if (el.parentElement !== null) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** The nearest of `el` and its ancestors that matches `selector`, across shadow trees. */
function closestAcross(el: Element, selector: string): Element | null {
  for (let a: Element | null = el; a !== null; a = parentOf(a)) if (a.matches(selector)) return a;
  return null;
}

/** The drawn texts under `root`, those in the shadow trees of its elements (a select's) included. */
function shownTextNodes(root: Element | ShadowRoot, out: Text[] = []): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    if (n instanceof Element) {
      if (n.shadowRoot !== null) shownTextNodes(n.shadowRoot, out);
      continue;
    }
    const t = n as Text;
    const el = t.parentElement;
    if (el === null || t.data.trim() === '') continue;
    const cs = getComputedStyle(el);
    if (cs.visibility !== 'visible' || el.closest('[aria-hidden="true"]') !== null) continue;
    if (el.getClientRects().length === 0) continue;
    out.push(t);
  }
  return out;
}

/**
 * Every fault of the texts under `root`: ink cut by a clipping box, a text smaller than
 * `minFontPx`, two texts whose ink overlaps. Empty when every text reads whole.
 */
export function cutTexts(
  root: Element,
  { mayEllipsize, minFontPx = 0 }: { mayEllipsize?: string; minFontPx?: number } = {},
): string[] {
  const faults: string[] = [];
  const shown: (InkBox & { node: number })[] = [];
  for (const [index, node] of shownTextNodes(root).entries()) {
    // a text in a slot takes its look, and its clip, from where the slot stands
    const el = (node.assignedSlot ?? node.parentElement) as HTMLElement;
    const text = node.data.trim();
    const boxes = inkBoxes(node);
    const own = ownDirection(text) ?? getComputedStyle(el).direction;
    const ellipsis = mayEllipsize !== undefined && closestAcross(el, mayEllipsize) !== null;
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    if (size < minFontPx) faults.push(`${text}: ${size.toFixed(1)} px`);
    let visible = boxes;
    for (let a: Element | null = el; a !== null; a = a === root ? null : parentOf(a)) {
      const cs = getComputedStyle(a);
      if (!clips(cs)) continue;
      const c = clipBox(a);
      // a row that scrolls sideways brings its texts into view, a box that scrolls down too: past
      // it, what counts is the part in its view
      const acrossScrolls = scrolls(cs.overflowX) && a.scrollWidth > a.clientWidth + TOLERANCE;
      const downScrolls = scrolls(cs.overflowY) && a.scrollHeight > a.clientHeight + TOLERANCE;
      if (acrossScrolls || downScrolls) {
        visible = visible.map((b) => ({
          ...b,
          left: acrossScrolls ? Math.min(Math.max(b.left, c.left), c.right) : b.left,
          right: acrossScrolls ? Math.max(Math.min(b.right, c.right), c.left) : b.right,
          top: downScrolls ? Math.min(Math.max(b.top, c.top), c.bottom) : b.top,
          bottom: downScrolls ? Math.max(Math.min(b.bottom, c.bottom), c.top) : b.bottom,
        }));
        continue;
      }
      const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '';
      const kept: InkBox[] = [];
      for (const b of visible) {
        const above = b.bottom <= c.top + TOLERANCE;
        const below = b.top >= c.bottom - TOLERANCE;
        if ((above || below) && clamped) continue;
        if (b.top < c.top - TOLERANCE || b.bottom > c.bottom + TOLERANCE) {
          faults.push(
            `${text}: ink ${b.top.toFixed(1)}..${b.bottom.toFixed(1)} in ${c.top.toFixed(1)}..${c.bottom.toFixed(1)}`,
          );
          continue;
        }
        const cutLeft = b.left < c.left - TOLERANCE;
        const cutRight = b.right > c.right + TOLERANCE;
        if (cutLeft || cutRight) {
          const endSide = own === 'rtl' ? cutLeft && !cutRight : cutRight && !cutLeft;
          if (!ellipsis) faults.push(`${text}: cut at the ${cutLeft ? 'left' : 'right'}`);
          else if (!endSide) faults.push(`${text}: its start cut`);
          else if (cs.textOverflow !== 'ellipsis') faults.push(`${text}: cut without "…"`);
          // past this box only its shown part counts
          kept.push({ ...b, left: Math.max(b.left, c.left), right: Math.min(b.right, c.right) });
          continue;
        }
        kept.push(b);
      }
      visible = kept;
    }
    shown.push(...visible.map((b) => ({ ...b, node: index })));
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const [a, b] = [shown[i]!, shown[j]!];
      if (a.node === b.node) continue;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > TOLERANCE && down > TOLERANCE) faults.push(`${a.text} over ${b.text}`);
    }
  }
  return faults;
}
