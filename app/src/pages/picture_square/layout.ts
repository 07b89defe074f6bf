/**
 * Geometry of the wall, in design units. Cell heights depend on the position alone, so a
 * cell never changes size when its picture arrives.
 */
export const SquareLayout = {
  columns: 2,
  /** between cells, in both directions, and between the cells and the edges */
  gap: 10,
  evenHeight: 260,
  oddHeight: 200,
  radius: 8,
  spinnerSize: 30,
} as const;

/** Height of the cell at `index`: even positions are taller, so the columns run out of step. */
export function cellHeight(index: number): number {
  return index % 2 === 0 ? SquareLayout.evenHeight : SquareLayout.oddHeight;
}
