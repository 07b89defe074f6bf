/** Content style that keeps a list scrollable (so a pull can refresh it) however few rows it has. */
export const alwaysScrollable = { flexGrow: 1, minHeight: '101%' } as const;
