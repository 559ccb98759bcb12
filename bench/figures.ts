// How the bench sums up its samples.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, digits = 0) => Number(value.toFixed(digits));

/** A figure over several samples: the median, the range and every sample. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export function spread(values: number[], digits = 0): Spread {
  return {
    median: round(median(values), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
    samples: values.map((value) => round(value, digits)),
  };
}
