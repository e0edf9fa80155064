/*
 * Checks the two pure lookups behind the download page: user agent to brand, and brand to store
 * address. The tables are joined by the brand name, so a brand's spelling must agree in both.
 */
import { describe, expect, it } from 'vitest'
import { marketLinkOf, phoneBrandOf, type PhoneBrand } from './downloadLinks'

/**
 * The text after the model supplies a blank, which the "mi " and "mix " rules rely on when a model
 * ends there.
 */
const android = (model: string) => `Mozilla/5.0 (Linux; Android 13; ${model} Build/TKQ1) AppleWebKit/537.36 Mobile Safari/537.36`

describe('phone brand from the user agent', () => {
  // Rows also pin the rule order: "HUAWEI P40; HONOR" fits two rules and must give huawei, the
  // earlier one. "MI 8 Lite" is lowercased first, then matches "mi ".
  it.each<[string, PhoneBrand]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iphone'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', 'iphone'],
    [android('HUAWEI P40; HONOR'), 'huawei'],
    [android('HONOR 90'), 'honor'],
    [android('OPPO Find X5'), 'oppo'],
    [android('pacm00'), 'oppo'],
    [android('vivo X90'), 'vivo'],
    [android('Redmi Note 12'), 'xiaomi'],
    [android('MI 8 Lite'), 'xiaomi'],
    [android('MIX 4'), 'xiaomi'],
    [android('Xiaomi 13'), 'xiaomi'],
    // "mix" without a blank after it is a word, not the phone
    [android('Audio Mixer'), 'other'],
    [android('MEIZU 20'), 'meizu'],
    [android('SM-S9180'), 'other'],
  ])('%s → %s', (ua, brand) => {
    expect(phoneBrandOf(ua)).toBe(brand)
  })
})

describe('store links', () => {
  // The package id comes from the settings default. Oppo takes it as `packagename`, while meizu
  // gets a web address with `package_name`.
  it.each<[PhoneBrand, string | null]>([
    ['xiaomi', 'mimarket://details?id=com.plovet.vrq'],
    ['huawei', 'appmarket://details?id=com.plovet.vrq'],
    ['vivo', 'vivomarket://details?id=com.plovet.vrq'],
    ['oppo', 'market://details?packagename=com.plovet.vrq'],
    ['honor', 'market://details?id=com.plovet.vrq'],
    ['meizu', `${location.origin}/site/meizu-store?package_name=com.plovet.vrq`],
    ['other', null],
  ])('%s opens %s', (brand, link) => {
    expect(marketLinkOf(brand)).toBe(link)
  })
})
