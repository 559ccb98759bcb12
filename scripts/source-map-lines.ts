// Source map mappings (Base64 VLQ), read and written line by line.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one segment, each relative to the same field of the segment before it. */
export function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

function encodeSegment(fields: number[]): string {
  let text = '';
  for (const field of fields) {
    let value = field < 0 ? (-field << 1) | 1 : field << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      text += BASE64[digit];
    } while (value > 0);
  }
  return text;
}

/**
 * Splits mappings before generated line `line`. The column restarts on every line, but the
 * other fields run on from the segment before, so the second part is written out afresh.
 */
export function splitMappings(mappings: string, line: number): [string, string] {
  const lines = mappings.split(';');
  // Source, original line, original column, name: absolute at the start of `line`.
  const absolute = [0, 0, 0, 0];
  for (const text of lines.slice(0, line)) {
    for (const segment of text.split(',').filter(Boolean)) {
      decodeSegment(segment)
        .slice(1)
        .forEach((delta, i) => (absolute[i] += delta));
    }
  }
  // The second part's decoder starts from zeros.
  const last = [0, 0, 0, 0];
  const rest = lines.slice(line).map((text) =>
    text
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [column, ...deltas] = decodeSegment(segment);
        const rebased = deltas.map((delta, i) => {
          absolute[i] += delta;
          const relative = absolute[i] - last[i];
          last[i] = absolute[i];
          return relative;
        });
        return encodeSegment([column, ...rebased]);
      })
      .join(','),
  );
  return [lines.slice(0, line).join(';'), rest.join(';')];
}
