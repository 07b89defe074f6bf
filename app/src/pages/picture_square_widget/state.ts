import { makeAutoObservable } from 'mobx';

/** The reel's own state. */
export class PictureSquareWidgetState {
  /** the reel is between two pictures (its controls are dimmed) */
  isScrolling = false;

  constructor() {
    makeAutoObservable(this);
  }
}
