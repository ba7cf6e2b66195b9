export const ConvertUtils = {
  /** The size text of a byte count: "1.50KB" for 1536 bytes with two decimals. */
  byte2FitMemorySize(bytes: number, decimals: number): string {
    if (decimals < 0) throw new RangeError('小数不能是0!');
    if (bytes < 0) throw new RangeError('大小为小于0');
    const d = Math.trunc(decimals);
    if (bytes < 1024) return `${bytes.toFixed(d)}B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(d)}KB`;
    if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(d)}MB`;
    return `${(bytes / 1073741824).toFixed(d)}GB`;
  },
};
