export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/**
 * Query text in the caller's order. A parameter without a value goes out as its bare name
 * (`&keyword`), which the API reads differently from an empty one (`&keyword=`).
 */
export function serializeQuery(params?: QueryParameters | null): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([name, value]) =>
      value === undefined || value === null
        ? encodeURIComponent(name)
        : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}
