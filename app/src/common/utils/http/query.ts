export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** Appends the encoded query to `url` (after "&" when it already has a query). */
export function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query) return url;
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
