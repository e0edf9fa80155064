// @vitest-environment node
// Pages that no page of the app opens are reached only by "app://" links in the servers' data,
// so the stand-in's home tab (tool icons, banners) and drawing-functions square carry one to each.
import { describe, expect, it } from 'vitest'
import { fixtures } from './fixtures'
import { ROUTES } from '../../src/app/routeTable'

const LINK_ONLY = [
  'square/draw/agent-square',
  'functionSquare/square/details',
  'functionSquare/activity/prompt',
  'functionSquare/login/password',
  'functionSquare/login/interestTags',
  'functionSquare/about/member',
  'functionSquare/about/declarations',
  'functionSquare/about/aientry',
  'functionSquare/about/entry',
  'functionSquare/about/user',
  'pagesA/about/privacy',
  'functionList/draw/course',
  'functionList/draw/sign',
  'functionListThree/coupon/coupon',
  'functionListThree/photo/access_photos',
  'functionListThree/photo/create',
  'functionListThree/photo/main',
  'functionListThree/photo/video_square',
  // The drawing tools and effect templates open by links, or by a work's "一键画".
  ...ROUTES.map((r) => r.route).filter((r) => /^functionList(Three)?\/draw\/|^functionSquare\/(draw|cutout)\//.test(r) && !/\/draw\/(show|history|videoPlay|sharehb|friend|invitedetail|balance|taskCenter|course|sign)$/.test(r)),
]

const routeOf = (link: string) => /^app:\/\/([^?]+)/.exec(link)?.[1] ?? ''
const links = [
  ...fixtures.appIcons.map((i) => i.route),
  ...fixtures.adverts.carousel_ads.map((b) => b.url),
  ...fixtures.adverts.splash_ads.map((a) => a.url),
  ...fixtures.funcList.flatMap((s) => s.data.map((f) => String(f.img_url))),
]
const KNOWN = new Set<string>(ROUTES.map((r) => r.route))
// Functions the server lists that this build has no page for (the square shows them; a tap opens nothing).
const NOT_BUILT = ['functionList/draw/live', 'functionListThree/draw/yjhz', 'functionListThree/draw/cats']

describe('links in the stand-in data', () => {
  it.each(LINK_ONLY)('%s is reached by a link of the home tab or the square', (route) => {
    expect(links.map(routeOf)).toContain(route)
  })

  it('name only pages of the route table', () => {
    expect(links.map(routeOf).filter((r) => !KNOWN.has(r) && !NOT_BUILT.includes(r))).toEqual([])
  })
})
