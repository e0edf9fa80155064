// The product's web site, under /site (settings.websiteUrl): links the app opens outside or in
// its web page. Every path answers a small page naming itself, enough to see where a link went.
import type { RouteTable } from '../types'
import { legalTable } from './legal'
import { escapeHtml } from './html'
import { speechSiteTable } from '../speech/site'


export const siteTable: RouteTable = {
  ...legalTable,
  ...speechSiteTable,
  'GET /*': ({ path, query }) => {
    const q = new URLSearchParams(query).toString()
    const where = escapeHtml(path + (q ? `?${q}` : ''))
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      text: `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Norvessa</title></head><body style="font-family:sans-serif;background:#0b0b12;color:#eee;padding:24px"><h1>Norvessa</h1><p>${where}</p></body></html>`,
    }
  },
}
