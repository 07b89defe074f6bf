import { PagePosition } from '@/common/utils/pagePosition';

/**
 * Position of the reel, in pages (2.5 = half way between the third and the fourth picture).
 * The reel's view reports every scroll step; listeners get each position.
 */
export class ReelPageController extends PagePosition {
  constructor(
    /** the page shown first */
    readonly initialPage: number,
  ) {
    super(initialPage);
  }

  /** The reel moved to `position` (from its scroll offset). */
  updatePosition(position: number): void {
    this.moveTo(position);
  }
}

/** Scroll offsets are fractional pixels: a position this close to a whole page is at rest on it. */
const REST_TOLERANCE = 0.002;

export function isWholePage(position: number): boolean {
  return Math.abs(position - Math.round(position)) < REST_TOLERANCE;
}
