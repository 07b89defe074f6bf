/** Asks the main frame to show the drawing tab and the drawing page to use `prompt`. */
export class DescriptiveWordsEvent {
  constructor(
    readonly prompt: string,
    readonly tabNumber: number = 2,
  ) {}
}
