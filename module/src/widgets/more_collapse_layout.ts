export const ELLIPSIS = '...';

export type CollapseLayout = { kind: 'whole' } | { kind: 'cut'; shown: string };

/**
 * What a two-line text with a link shows: the whole text when it fits, else the longest prefix
 * that still fits followed by "..." and the link. `fits(candidate)` lays the candidate out at the
 * view's width and line limit; `candidate` is the shown part, the link always follows it.
 * Fitting is monotone in the prefix length, so the longest fitting prefix is found by bisection.
 */
export function collapseLayout(
  text: string,
  fitsWhole: (text: string) => boolean,
  fits: (shownWithEllipsis: string) => boolean,
): CollapseLayout {
  if (fitsWhole(text)) return { kind: 'whole' };
  const chars = Array.from(text);
  // Prefixes of 0 … length-1 characters; -1 stands for "not even the ellipsis fits".
  let low = -1;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(chars.slice(0, mid).join('') + ELLIPSIS)) low = mid;
    else high = mid - 1;
  }
  return { kind: 'cut', shown: low < 0 ? '' : chars.slice(0, low).join('') + ELLIPSIS };
}
