/** Paths carry user ids; the log keeps only their shape. */
export function maskUrl(url: string): string {
  return url.includes('/uid/') ? url.replace(/\/uid\/[^/?]*/g, '/uid/*') : url;
}
