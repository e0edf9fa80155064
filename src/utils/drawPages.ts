// Feature number (draw_cate / function_type) of a work to the tool page that makes such works.
// Several entries name routes that no page serves; opening them fails quietly.

/** A feature number; works carry it in `draw_cate`, style lists in `function_type`. */
export type DrawCate = number

/** The short code of a tool page, passed in its `type` query. */
export type ToolType = string

export const DRAW_PAGES: Readonly<Record<DrawCate, string>> = {
  0: '/functionList/draw/textDraw?type=wst',
  1: '/functionList/draw/tpch?type=tpch',
  2: '/functionList/draw/ctxr?type=ctxr',
  3: '/functionList/draw/imgDraw?type=jbch',
  4: '/functionList/draw/bjxg?type=bjxg',
  5: '/functionList/draw/business?type=sptp',
  6: '/square/draw/business?type=hb',
  7: '/functionList/draw/textVideo?type=wssp',
  8: '/functionSquare/draw/repair?type=aixf',
  9: '/functionSquare/draw/photo?type=aizjz',
  10: '/functionList/draw/avatarDraw?type=aitx',
  11: '/functionList/draw/extend?type=aikt',
  15: '/functionSquare/cutout/index',
  18: '/functionList/draw/live?type=live',
  20: '/functionList/draw/textToImagePro?type=wstpro',
  21: '/functionListThree/draw/halloween?type=wsj',
  22: '/functionListThree/draw/imgToVideo?type=tssp',
  23: '/functionList/draw/textDraw?type=wst',
  24: '/functionListThree/draw/human?type=rtt',
  26: '/functionListThree/draw/cats?type=jxmmsy',
  27: '/functionListThree/draw/erasure?type=ztcc',
  28: '/functionListThree/draw/cjhx?type=cjhx',
  29: '/functionListThree/draw/xcchhz?type=xcchhz',
  30: '/functionListThree/draw/xcetys?type=xcetys',
  31: '/functionListThree/draw/mtscq?type=mtscq',
  32: '/functionListThree/draw/xcetys?type=xcetys',
  33: '/functionListThree/draw/yjhl?type=yjhl',
  34: '/functionListThree/draw/dscphmt?type=dscphmt',
  35: '/functionListThree/draw/mtth?type=mtth',
  36: '/functionListThree/draw/xqtmzb?type=xqtmzb',
  37: '/functionListThree/draw/ecymh?type=ecymh',
  38: '/functionListThree/draw/sgnymh?type=sgnymh',
  39: '/functionListThree/draw/zjnymh?type=zjnymh',
  40: '/functionListThree/draw/yszdiy?type=yszdiy',
  41: '/functionListThree/draw/htgzysz?type=htgzysz',
  42: '/functionListThree/draw/dhnsysz?type=dhnsysz',
  43: '/functionListThree/draw/yhsxysz?type=yhsxysz',
  44: '/functionListThree/draw/xywnysbz?type=xywnysbz',
  45: '/functionListThree/draw/mgqpysz?type=mgqpysz',
  46: '/functionListThree/draw/xdmsysbz?type=xdmsysbz',
  47: '/functionListThree/draw/yjmy?type=yjmy',
  48: '/functionListThree/draw/yjhz?type=yjhz',
  49: '/functionListThree/draw/zpzdm?type=zpzdm',
  50: '/functionListThree/draw/fggfysz?type=fggfysz',
}

/** Feature numbers whose works open the text-to-image Pro tool instead of their own page. */
export const PRO_DRAW_CATES: readonly DrawCate[] = [0, 1, 2, 3, 6, 12, 13]
export const PRO_DRAW_PAGE = '/functionList/draw/textToImagePro?type=wstpro'

/** A tool's own code to the `function_type` it sends; the values keep their JSON type. */
export const TOOL_FUNCTION_TYPES: Readonly<Record<string, number | string>> = {
  textDraw: 0,
  tpch: 1,
  ctxr: 2,
  jbch: 3,
  bjxg: 4,
  sptp: 5,
  hb: 6,
  aikt: '11',
  aitx: '10',
  live: '18',
}

/** The route that opens the tool behind a work of the given feature number ('' when none). */
export function drawPageOf(drawCate: DrawCate | string): string {
  if (typeof drawCate === 'string' && !/^\d+$/.test(drawCate.trim())) return ''
  const n = Number(drawCate)
  if (PRO_DRAW_CATES.includes(n)) return PRO_DRAW_PAGE
  return DRAW_PAGES[n] ?? ''
}
