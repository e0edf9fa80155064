// The size of a drawn picture, read from its address; shared by the CDN's tables.

const MAX_SIDE = 2048

/** Size from ?w=&h=, the object store's resize query (w_N), or "NNNxMMM" in the file name. */
export function pictureSize(path: string, query: Record<string, string>): { width: number; height: number } {
  const named = /(\d{2,4})x(\d{2,4})/.exec(path.split('/').pop() ?? '')
  let width = named ? Number(named[1]) : 512
  let height = named ? Number(named[2]) : 512
  const resize = /(?:^|,)w_(\d+)/.exec(query['x-oss-process'] ?? '')
  const w = Number(query.w ?? resize?.[1] ?? 0)
  const h = Number(query.h ?? 0)
  if (w > 0 && h > 0) [width, height] = [w, h]
  else if (w > 0) [width, height] = [w, Math.round((w * height) / width)]
  const clamp = (n: number) => Math.max(1, Math.min(MAX_SIDE, Math.round(n)))
  return { width: clamp(width), height: clamp(height) }
}
