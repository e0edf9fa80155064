// The app's own page addresses, built from the route table so that the type check finds a
// misspelt route or a missing query field. Imports nothing at run time: the store and the
// first screen use it too.
import type { Route } from './routes'

/** A query value that goes into the address as written, see `asIs`. */
export interface AsIs {
  readonly asIs: string
}
type QueryValue = string | number | boolean | AsIs | null | undefined
/** A page's query; a field that is undefined or null is left out of the address. */
export type PageQuery = Readonly<Record<string, QueryValue>>

/**
 * The query fields a page cannot open without, for the pages the app's own code links to.
 * Every other route takes an optional query.
 */
export interface RequiredQuery {
  'square/webview/index': 'uri'
  'square/index/details': 'chatId'
  'functionList/draw/videoPlay': 'index1' | 'index2'
  'functionList/feedback/historyDetaile': 'info'
  'functionSquare/square/user-draw-details': 'img_sn' | 'job_sn'
  'functionListThree/message/details': 'id'
  'functionListThree/photo/gender_selection': 'id'
  'functionListThree/photo/generating_video': 'id'
  'functionListThree/photo/video_detail': 'img_sn'
  'functionListThree/photo/picture': 'id'
  'functionListThree/translation/fileResult': 'id'
  'functionListThird/image/image_detail': 'id'
  'functionListThird/generate/generate_detail': 'id'
}

type QueryArg<R extends Route> = R extends keyof RequiredQuery
  ? [query: Record<RequiredQuery[R], NonNullable<QueryValue>> & PageQuery]
  : [query?: PageQuery]

/**
 * The address of a page of the route table: "/<route>?a=1&b=2", each value percent-encoded once
 * (pages decode what they read). A route not in the table, or a required field left out, fails
 * the type check; links that come from servers stay text and go through navigateByLink.
 */
export function pageUrl<R extends Route>(route: R, ...[query]: QueryArg<R>): string {
  const fields = Object.entries(query ?? {}).flatMap(([k, v]) => {
    if (v === undefined || v === null) return []
    return `${k}=${typeof v === 'object' ? v.asIs : encodeURIComponent(String(v))}`
  })
  return fields.length ? `/${route}?${fields.join('&')}` : `/${route}`
}

/**
 * A value its page reads unescaped, e.g. serials joined by commas or a site address with no
 * escapes in it; it goes into the address as written.
 */
export const asIs = (text: string): AsIs => ({ asIs: text })
