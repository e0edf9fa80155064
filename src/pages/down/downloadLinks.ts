// Which phone a visitor holds, worked out from the user-agent text, and where each phone maker's
// app store takes the app.
import { settings } from '@/settings'

export type PhoneBrand = 'iphone' | 'huawei' | 'oppo' | 'vivo' | 'xiaomi' | 'honor' | 'meizu' | 'other'

// First match wins: Honor phones long carried "huawei" in their user agent and count as Huawei.
// "PACM00" is an OPPO model code that some of its browsers send without the maker's name.
const BRAND_RULES: [RegExp, PhoneBrand][] = [
  [/iphone|ipad|ipod/, 'iphone'],
  [/huawei/, 'huawei'],
  [/oppo|pacm00/, 'oppo'],
  [/vivo/, 'vivo'],
  // "mix" only with a blank after it, so words such as "mixer" do not count.
  [/mi |redmi|mix |xiaomi/, 'xiaomi'],
  [/honor/, 'honor'],
  [/meizu/, 'meizu'],
]

export function phoneBrandOf(userAgent: string): PhoneBrand {
  const ua = userAgent.toLowerCase()
  return BRAND_RULES.find(([re]) => re.test(ua))?.[1] ?? 'other'
}

/** Inside WeChat store links and downloads are blocked; the page shows a hint instead. */
export function isWeChat(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent)
}

/** The brand's own app store page of the app; null where no store is known. */
export function marketLinkOf(brand: PhoneBrand, packageId: string = settings.androidPackageId): string | null {
  const id = encodeURIComponent(packageId)
  switch (brand) {
    case 'xiaomi':
      return `mimarket://details?id=${id}`
    case 'huawei':
      return `appmarket://details?id=${id}`
    case 'vivo':
      return `vivomarket://details?id=${id}`
    case 'oppo':
      return `market://details?packagename=${id}`
    case 'honor':
      return `market://details?id=${id}`
    case 'meizu':
      return `${settings.meizuStoreUrl}?package_name=${id}`
    default:
      return null
  }
}

/** The Android package below the asset base, with a fresh random number so no cache answers. */
export function androidPackageUrl(cdnDomain: string): string {
  return `${cdnDomain}app/vrq.apk?str=${Math.random()}`
}
