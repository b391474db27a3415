// For the list benchmark only: environment variables of this server that make a list long
// (`SAMPLE_LESSONPLAN_ROWS=1000` and the like). Unset, or anything but a positive whole number,
// leaves the list as its seeds are.

/** The setting's count, or undefined when it asks for none. */
export function rowCount(value: string | undefined): number | undefined {
  const count = Number(value);
  return value && Number.isSafeInteger(count) && count >= 1 ? count : undefined;
}

/**
 * `value` rows made from the seeds in turn (`make` gets the seed and the row's place from 0), or
 * the seeds themselves when the setting asks for none.
 */
export function benchRows<T>(
  value: string | undefined,
  seeds: readonly T[],
  make: (seed: T, index: number) => T,
): T[] {
  const count = rowCount(value);
  if (count === undefined) return [...seeds];
  return Array.from({ length: count }, (_, index) => make(seeds[index % seeds.length], index));
}

/**
 * Page `pageIndex` of `all`, `size` to a page, except the first page, which holds `first` rows when
 * given (the benchmark's long first answer); gives the rows and the page count.
 */
export function benchPage<T>(
  all: readonly T[],
  pageIndex: number,
  size: number,
  first = size,
): { items: T[]; pages: number } {
  const start = pageIndex === 1 ? 0 : first + (pageIndex - 2) * size;
  const end = pageIndex === 1 ? first : start + size;
  return {
    items: all.slice(start, end),
    pages: 1 + Math.max(0, Math.ceil((all.length - first) / size)),
  };
}
