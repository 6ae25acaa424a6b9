// The report's search field and its debounce: the text goes to the holder's filter once the field
// has been still for the pause.
import { type RefObject, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Icon } from '../../../widgets/icon.tsx';
import { ReportIcons } from './icons.ts';
import './search_field.css';

export const SEARCH_DEBOUNCE_MS = 400;

export interface SearchFieldHandle {
  /** The field's text now. */
  readonly text: string;
  /** Empties the field (a change like any other). */
  clear(): void;
}

/**
 * A one-shot timer restarted by every call of the returned function; `fire` runs once the calls
 * have paused for `delayMs`. Cancelled when the screen closes.
 */
export function useDebounce(delayMs: number, fire: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(fire);
  latest.current = fire;
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, delayMs);
  }, [delayMs]);
}

export function SearchField({
  hint,
  wide,
  handle,
  onChanged,
  onCleared,
  onCaretMoved,
}: {
  hint: string;
  wide: boolean;
  handle: RefObject<SearchFieldHandle | null>;
  /** Every change of the text. */
  onChanged: () => void;
  /** After the clear button emptied the field. */
  onCleared?: () => void;
  /** Every move of the caret or change of the selection (placing the caret in the field too). */
  onCaretMoved?: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const caretMoved = useRef(onCaretMoved);
  caretMoved.current = onCaretMoved;
  const watchCaret = onCaretMoved !== undefined;

  // The field has no caret until it is focused; from then on every change of the selection's
  // ends counts, whichever event brought it (keys, pointer, select, the selection's own event).
  useEffect(() => {
    const el = input.current;
    if (el === null || !watchCaret) return;
    let last: string | null = null;
    const check = (e: Event) => {
      if (e.type === 'selectionchange' && e.target !== el && document.activeElement !== el) return;
      const now = `${el.selectionStart}:${el.selectionEnd}:${el.selectionDirection}`;
      if (now === last) return;
      last = now;
      caretMoved.current?.();
    };
    const onBlur = () => {
      last = null;
    };
    const events = ['focus', 'select', 'selectionchange', 'keyup', 'pointerup', 'input'] as const;
    for (const t of events) el.addEventListener(t, check);
    document.addEventListener('selectionchange', check);
    el.addEventListener('blur', onBlur);
    return () => {
      for (const t of events) el.removeEventListener(t, check);
      document.removeEventListener('selectionchange', check);
      el.removeEventListener('blur', onBlur);
    };
  }, [watchCaret]);

  const clear = useCallback(() => {
    const el = input.current;
    if (el === null || el.value === '') return;
    el.value = '';
    setHasText(false);
    onChanged();
  }, [onChanged]);

  useImperativeHandle(handle, () => ({
    get text() {
      return input.current?.value ?? '';
    },
    clear,
  }));

  return (
    <div className="report-search" data-wide={wide || undefined}>
      <span className="report-search__icon">
        <Icon src={ReportIcons.search} size={20} />
      </span>
      <input
        ref={input}
        className="report-search__input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        onInput={(e) => {
          setHasText(e.currentTarget.value !== '');
          onChanged();
        }}
      />
      {hasText && (
        <button
          type="button"
          className="report-search__clear"
          aria-label="مسح البحث"
          onClick={() => {
            clear();
            onCleared?.();
          }}
        >
          <Icon src={ReportIcons.close} size={20} />
        </button>
      )}
    </div>
  );
}
