import { describe, expect, it } from 'vitest'
import { documentFileExists, getLocalFile, writeDocumentFile } from './files'
import { failDocumentWrites } from './testing'

describe('the private document folder', () => {
  it('writes bytes under a name that is taken from the moment of the call', async () => {
    const writing = writeDocumentFile({ name: '1700000000000_numberPerson.wav', data: Uint8Array.from([82, 73, 70, 70]) })
    expect(documentFileExists('1700000000000_numberPerson.wav')).toBe(true)
    const { path } = await writing
    expect(path).toMatch(/^blob:/)
    expect(new Uint8Array(await getLocalFile(path)!.arrayBuffer())).toEqual(Uint8Array.from([82, 73, 70, 70]))
  })

  it('reports a failed write to the callbacks and keeps no file', async () => {
    failDocumentWrites(true)
    const res = await new Promise((resolve) => void writeDocumentFile({ name: 'a.wav', data: new Uint8Array(1), fail: resolve }))
    expect(res).toEqual({ errMsg: 'writeFile:fail disk full' })
    expect(documentFileExists('a.wav')).toBe(false)
  })
})
