// The web site's two speech pages, which the app opens on iOS: stand-ins that show what they were
// given. The token comes in the fragment (never sent to a server); the page shows whether it came.
import type { RouteTable } from '../types'
import { escapeHtml } from '../site/html'


function page(name: string, query: Record<string, string>): string {
  const rows = Object.entries(query)
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('')
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title></head>
<body style="font-family:sans-serif;background:#0b0b12;color:#eee;padding:24px">
<h1>${name}</h1><table>${rows}</table><p id="token">登录凭证：未收到</p>
<script>
var t = new URLSearchParams(location.hash.slice(1)).get('token');
if (t) document.getElementById('token').textContent = '登录凭证：已收到（' + t.length + ' 个字符）';
</script></body></html>`
}

export const speechSiteTable: RouteTable = {
  'GET /translation/faceToFace.html': ({ query }) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, text: page('面对面互译', query) }),
  'GET /translation/tcTranslation.html': ({ query }) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, text: page('同传翻译', query) }),
}
