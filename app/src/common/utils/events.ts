/** Asks the main frame to show the drawing tab and the drawing page to use `prompt`. */
export class DescriptiveWordsEvent {
  constructor(
    readonly prompt: string,
    readonly tabNumber: number = 2,
  ) {}
}

/** The main frame's my tab settled into view: the my page reloads its data. */
export class MyTabShownEvent {}

/** Asks the main frame to show the tab at `index` (0 chat, 1 square, 2 drawing, 3 my page). */
export class OpenTabEvent {
  constructor(readonly index: number) {}
}
