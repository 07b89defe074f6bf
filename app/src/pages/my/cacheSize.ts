const KB = 1024;
const MB = 1024 * 1024;

/** "1023 B", "1.00 KB", "1.00 MB": whole bytes below 1 KB, two decimals above. */
export function formatCacheSize(bytes: number): string {
  if (bytes < KB) return `${Math.max(0, Math.trunc(bytes))} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  return `${(bytes / MB).toFixed(2)} MB`;
}
