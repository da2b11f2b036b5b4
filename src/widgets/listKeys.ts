import { fold } from '../base/fold';

/** Rows a Page Up or Page Down key skips in an open list. */
export const PAGE_ROWS = 10;

/**
 * Where the active row of an open list moves for a key, or null when the key does not move
 * it. Home and End are the text field's own while the list has one.
 */
export function movedRow(
  key: string,
  row: number,
  count: number,
  { hasTextField = false }: { hasTextField?: boolean } = {},
): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const clamp = (to: number) => Math.min(Math.max(to, 0), last);
  switch (key) {
    case 'ArrowDown':
      return clamp(row + 1);
    case 'ArrowUp':
      return clamp(row - 1);
    case 'PageDown':
      return clamp(row + PAGE_ROWS);
    case 'PageUp':
      return clamp(row - PAGE_ROWS);
    case 'Home':
      return hasTextField ? null : 0;
    case 'End':
      return hasTextField ? null : last;
    default:
      return null;
  }
}

/**
 * The row that letters typed in quick succession jump to: the first whose name begins with
 * them (accents and letter forms folded), else the first that `matches` finds (a province by
 * any of its names), else none (-1).
 */
export function typedRow(
  labels: readonly string[],
  typed: string,
  matches?: (typed: string, label: string) => boolean,
): number {
  const start = fold(typed);
  if (start === '') return -1;
  const begins = labels.findIndex((label) => fold(label).startsWith(start));
  if (begins >= 0 || !matches) return begins;
  return labels.findIndex((label) => matches(typed, label));
}

/** The library's own test of a row against the search field, with our fold. */
export const foldedIncludes = (typed: string, label: string) => fold(label).includes(fold(typed));
