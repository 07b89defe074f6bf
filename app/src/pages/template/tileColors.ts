/** Start and end colours of the template tiles' gradients, picked by the tile's position. */
export const TILE_START_COLORS = [
  '#FF7A7A',
  '#FFB36B',
  '#FFD86B',
  '#9BE36B',
  '#5FD3A8',
  '#4FC3F7',
  '#6B8BFF',
  '#9B7BFF',
  '#D77BFF',
  '#FF7BC8',
  '#FF8F70',
  '#F6C35B',
  '#7ED6C1',
  '#5BB8F6',
  '#8C9EFF',
  '#C58BFF',
] as const;

export const TILE_END_COLORS = [
  '#C2185B',
  '#E65100',
  '#F9A825',
  '#558B2F',
  '#00897B',
  '#0277BD',
  '#283593',
  '#4527A0',
  '#6A1B9A',
  '#AD1457',
  '#D84315',
  '#EF6C00',
  '#00695C',
  '#01579B',
  '#303F9F',
  '#512DA8',
  '#7B1FA2',
  '#C51162',
  '#2E7D32',
  '#37474F',
] as const;

/** The gradient of tile `index`; the lists repeat past their ends. */
export function tileGradient(index: number): [string, string] {
  return [
    TILE_START_COLORS[index % TILE_START_COLORS.length]!,
    TILE_END_COLORS[index % TILE_END_COLORS.length]!,
  ];
}
