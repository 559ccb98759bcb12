// What the user sees as one character: an emoji with its modifiers and joiners, a letter
// with its accents. Engines without Intl.Segmenter count code points instead.

// Made when first needed: making one loads the engine's segmentation data, a long pause that
// must not fall on the start of the app.
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The user-perceived characters of `text`, in order. */
export function graphemes(text: string): string[] {
  const parts = graphemeSegmenter();
  if (parts) return Array.from(parts.segment(text), (part) => part.segment);
  return Array.from(text);
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}
