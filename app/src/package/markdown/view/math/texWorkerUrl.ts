/** The formula worker's script address: none off the web, where formulas are drawn in the thread. */
export const texWorkerUrl = (): string | undefined => undefined;
