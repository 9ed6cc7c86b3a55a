// Cutting and counting text on whole characters. A cut in the middle of a surrogate pair leaves a
// lone surrogate, which the backend cannot store; a cut inside an emoji sequence or before a
// combining mark shows a broken character. Every length limit, cut and preview goes through here.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

// Hermes has no Intl.Segmenter; there the fallback cuts on code points, which never splits a pair.
const segmenter: Segmenter | null = (() => {
  const Constructor = (globalThis.Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter } | undefined)
    ?.Segmenter;
  return Constructor ? new Constructor(undefined, { granularity: 'grapheme' }) : null;
})();

/** The characters a reader sees: grapheme clusters where the engine knows them, else code points. */
export function characters(text: string, useSegmenter = true): string[] {
  if (useSegmenter && segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text);
}

/** How many characters a reader counts in the text (what a length limit and its counter use). */
export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * The text cut to at most `limit` characters, never inside one; with `ellipsis`, a cut text ends
 * in it and stays within the limit, ellipsis included.
 */
export function cutText(text: string, limit: number, ellipsis = ''): string {
  const parts = characters(text);
  if (parts.length <= limit) return text;
  const room = Math.max(0, limit - characterCount(ellipsis));
  return parts.slice(0, room).join('') + (limit >= characterCount(ellipsis) ? ellipsis : '');
}

/**
 * The text cut to whole characters holding at most `limit` code points, which is what the backend's
 * length rules count: a character that would pass the limit is left out whole.
 */
export function clippedText(text: string, limit: number): string {
  if (Array.from(text).length <= limit) return text;
  let kept = '';
  let used = 0;
  for (const part of characters(text)) {
    used += Array.from(part).length;
    if (used > limit) break;
    kept += part;
  }
  return kept;
}

/** False when the text holds a lone surrogate: half of a pair, as left by a cut in the wrong place. */
export function isWellFormedText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit >= 0xdc00) return false;
    const next = text.charCodeAt(i + 1);
    if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}
