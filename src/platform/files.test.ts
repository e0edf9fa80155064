/*
 * Checks that a document write claims its path at once, and that a failed one leaves nothing
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { getLocalFile, privateDocument, writeDocumentFile } from './files'
import { failDocumentWrites } from './testing'

describe('writing to the private document folder', () => {
  it('takes the path from the moment of the call and answers with the local file', async () => {
    const writing = writeDocumentFile({ path: '1700000000000_numberPerson.wav', data: Uint8Array.from([82, 73, 70, 70]) })
    // This runs before the await, so it holds only if the write registers its path synchronously.
    expect(privateDocument('1700000000000_numberPerson.wav')).toBeDefined()
    const { path } = await writing
    // With or without the _doc/ prefix the same entry is found, since privateDocumentPath adds the
    // prefix only when it is absent.
    expect(path).toBe(privateDocument('_doc/1700000000000_numberPerson.wav'))
    expect(new Uint8Array(await getLocalFile(path)!.arrayBuffer())).toEqual(Uint8Array.from([82, 73, 70, 70]))
  })

  it('reports a failed write to the callbacks and keeps no file', async () => {
    failDocumentWrites(true)
    const res = await new Promise((resolve) => void writeDocumentFile({ path: 'a.wav', data: new Uint8Array(1), fail: resolve }))
    expect(res).toEqual({ errMsg: 'writeFile:fail disk full' })
    expect(privateDocument('a.wav')).toBeUndefined()
  })
})
