/** The query parameters of "/product", set by the template centre. */
export type ProductParams = {
  title: string;
  /** hint (placeholder) of the first field */
  firstValue: string;
  firstLabel: string;
  /** hint (placeholder) of the second field */
  lastValue: string;
  lastLabel: string;
  detailId: string;
};

export const PRODUCT_PARAM_KEYS = [
  'title',
  'firstValue',
  'firstLabel',
  'lastValue',
  'lastLabel',
  'detailId',
] as const;

export function productParams(query: Readonly<Record<string, string>>): ProductParams {
  const read = (key: keyof ProductParams) => query[key] ?? '';
  return {
    title: read('title'),
    firstValue: read('firstValue'),
    firstLabel: read('firstLabel'),
    lastValue: read('lastValue'),
    lastLabel: read('lastLabel'),
    detailId: read('detailId'),
  };
}

/** "/product?title=…&firstValue=…": the route name with its parameters, each value URL-encoded. */
export function productRoute<N extends string>(route: N, params: ProductParams): `${N}?${string}` {
  const query = PRODUCT_PARAM_KEYS.map((key) => `${key}=${encodeURIComponent(params[key])}`).join('&');
  return `${route}?${query}`;
}
