/*
 * Checks how a stored question is split into shown text and thumbnail, and how a flat list of
 * records becomes exchanges. The first half feeds single strings to the helpers; the second passes
 * whole record lists with a trivial renderer, so pairing, overwriting and order are tested rather
 * than Markdown.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/models/types'
import { exchangesFromRecords, questionPicture, shownQuestion } from './chatText'

const render = (t: string) => `<p>${t}</p>`

describe('showing a question', () => {
  it.each([
    ['what is this', 'what is this'],
    ['abc123.fileIds总结这份文档', '总结这份文档'],
    ['https://oss.example/u/1.jpg这是哪里？', '这是哪里？'],
    ['/cdn/chat/a.jpg把这张jpg变亮', '把这张jpg变亮'],
    // Only an address counts as a picture reference: a text that mentions jpg stays whole.
    ['jpg和png有什么区别', 'jpg和png有什么区别'],
  ])('%j shows as %j', (qs, shown) => {
    expect(shownQuestion(qs)).toBe(shown)
  })

  // The room's picture wins over an address in the text; without such an address it is used only
  // when the kind is image.
  it.each([
    ['https://oss.example/u/1.jpg问', '', 'text', 'https://oss.example/u/1.jpg'],
    ['https://oss.example/u/1.jpg问', '/room.jpg', 'text', '/room.jpg'],
    ['问一句', '/room.jpg', 'image', '/room.jpg'],
    ['问一句', '', 'text', ''],
  ])('thumbnail of %j (room %j, %s): %j', (qs, room, kind, picture) => {
    expect(questionPicture(qs, room, kind)).toBe(picture)
  })
})

describe('exchanges from stored records', () => {
  const rec = (id: number | string, role: string, content: string, extra: Partial<ChatRecord> = {}): ChatRecord => ({ id, role, content, ...extra })

  it('pairs answers with their questions, lets a later answer win and drops answers without a question', () => {
    const list = exchangesFromRecords(
      [
        rec(9, 'assistant', 'orphan', { bind_id: 10 }),
        rec(10, 'user', 'q10'),
        rec(3, 'user', 'q3'),
        rec(11, 'assistant', 'first', { bind_id: 10, think_process: 'hmm', createtime: 't1' }),
        rec(12, 'assistant', 'second', { bind_id: 10, createtime: 't2' }),
        rec(4, 'assistant', 'a3', { bind_id: 3 }),
      ],
      render,
    )
    // Question 3 sorts before 10 although it was stored later. The orphan also names 10, but is
    // read before that question, so the single pass drops it. The first answer's "hmm" is gone
    // because the second has no thinking and resets ts to ''.
    expect(list.map((e) => [e.qs, e.content, e.as_id, e.datetime, e.ts])).toEqual([
      ['q3', 'a3', 4, '', ''],
      ['q10', 'second', 12, 't2', ''],
    ])
    expect(list[1]).toMatchObject({ qs_id: 10, as: '<p>second</p>', loading: false, showmp3: false, thinkCheckStatus: true })
  })

  it('keeps the order of the questions when their ids are not whole numbers', () => {
    // Number('b') is NaN, so the numeric sort is skipped.
    const list = exchangesFromRecords([rec('b', 'user', 'first'), rec('a', 'user', 'second')], render)
    expect(list.map((e) => e.qs)).toEqual(['first', 'second'])
  })
})
