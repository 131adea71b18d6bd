const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The cache size as the settings screen shows it: "0 B", whole bytes below 1 KB, then KB, MB, GB with two decimals. */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n === 0) return '0 B'
  if (n < KB) return `${n} B`
  if (n < MB) return `${(n / KB).toFixed(2)} KB`
  if (n < GB) return `${(n / MB).toFixed(2)} MB`
  return `${(n / GB).toFixed(2)} GB`
}
