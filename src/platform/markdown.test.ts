// Chromium's DOMPurify run is covered by the chat page's browser test; happy-dom is not a DOM that
// DOMPurify supports, so here only what markdown-it itself guarantees is checked.
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

describe('answer rich text', () => {
  it.each([
    ['<script>alert(1)</script>', '<script'],
    ['<img src=x onerror=alert(1)>', '<img'],
    ['[x](javascript:alert(1))', 'href="javascript'],
  ])('keeps markup that came with the text from running: %s', (text, absent) => {
    expect(renderMarkdown(text)).not.toContain(absent)
  })

  it('renders Markdown and nothing for an empty text', () => {
    expect(renderMarkdown('')).toBe('')
    expect(renderMarkdown('**粗体**\n\n```js\nlet a = 1\n```')).toMatch(/<strong>粗体<\/strong>[\s\S]*<pre><code[^>]*>let a = 1/)
  })
})
