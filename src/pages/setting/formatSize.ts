// The cache size as the settings screen shows it.
export function formatSize(n: number): string {
  const size = Math.floor(Number(n) || 0);
  if (size <= 0) return '0B';
  if (size < 1024) return size + 'B';
  if (size < 1048576) return (size / 1024).toFixed(2) + 'KB';
  if (size < 1073741824) return (size / 1048576).toFixed(2) + 'MB';
  return (size / 1073741824).toFixed(2) + 'GB';
}
