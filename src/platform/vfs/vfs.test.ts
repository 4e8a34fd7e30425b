/*
 * Runs the IndexedDB file system through the fake, which keeps the real storage code and records
 * what would be shown or saved. Most cases follow one path: writeTemp, then move into a root, then
 * a check of what can be read, opened or removed. Passing a factory and calling reopen plays a
 * page reload, since the new instance shares the database but not the memory. Without a factory
 * each fake gets an empty database, so the cases do not affect each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createFakeFileSystem } from './fake'
import { rootDir } from './index'

/**
 * Equal hashes stand for equal content, and a mismatch prints two short strings instead of long
 * byte lists.
 */
const digest = async (bytes: Uint8Array) => Buffer.from(await crypto.subtle.digest('SHA-256', bytes as BufferSource)).toString('hex')

/**
 * Fills the bytes after the header with a pattern, 31 at index 4 and 38 at index 5, wrapped to a
 * byte by the mask. Neighbouring bytes differ, so a shifted or shortened copy changes the digest.
 * A size below 4 throws, as the header no longer fits.
 */
function pdfBytes(size = 70_000): Uint8Array {
  const b = new Uint8Array(size)
  b.set([0x25, 0x50, 0x44, 0x46]) // %PDF
  for (let i = 4; i < size; i++) b[i] = (i * 7 + 3) & 0xff
  return b
}

describe('file system over IndexedDB', () => {
  it('moves a temporary file into a root and keeps exactly its bytes across a reload', async () => {
    const factory = new IDBFactory()
    const fs = createFakeFileSystem(factory)
    const bytes = pdfBytes()
    const temp = await fs.writeTemp(bytes, 'application/pdf')
    const path = await fs.move(temp, rootDir('_downloads', 'courseware'), '1700000000000_讲义.pdf')

    expect(path).toBe('vfs://_downloads/courseware/1700000000000_讲义.pdf')
    expect(await fs.exists(temp)).toBe(false)

    const again = fs.reopen()
    expect(await again.exists(path)).toBe(true)
    const read = await again.read(path)
    expect(read?.type).toBe('application/pdf')
    expect(await digest(read!.bytes)).toBe(await digest(bytes))
    expect((await again.stat(path))?.size).toBe(bytes.byteLength)
  })

  it('keeps temporary files in memory only: a reload finds none', async () => {
    const factory = new IDBFactory()
    const fs = createFakeFileSystem(factory)
    const temp = await fs.writeTemp(pdfBytes(10), 'application/pdf')
    expect(await fs.exists(temp)).toBe(true)
    // The `_temp` root is looked up in the instance's own Map, which starts empty after reopen.
    expect(await fs.reopen().exists(temp)).toBe(false)
  })

  it('keeps the two roots apart', async () => {
    const fs = createFakeFileSystem()
    const a = await fs.move(await fs.writeTemp(pdfBytes(10), 'application/pdf'), rootDir('_downloads', 'courseware'), 'a.pdf')
    // The full path is the key, so swapping the root names a different record even with the same
    // folder and file name.
    expect(await fs.exists(a.replace('_downloads', '_doc'))).toBe(false)
  })

  it.each([
    ['a parent step', rootDir('_downloads', 'courseware'), '../escape.pdf'],
    ['a separator in the name', rootDir('_downloads', 'courseware'), 'sub/escape.pdf'],
    ['an unknown root', 'vfs://_system/courseware', 'x.pdf'],
    ['an empty name', rootDir('_downloads', 'courseware'), ''],
    ['a dot name', rootDir('_downloads', 'courseware'), '..'],
  ])('refuses a move target with %s', async (_what, dir, name) => {
    // parsePath turns away the empty and dot segments, the root list stops "_system", and
    // "sub/escape.pdf" fails because its parsed dir differs from the one given.
    const fs = createFakeFileSystem()
    const temp = await fs.writeTemp(pdfBytes(10), 'application/pdf')
    await expect(fs.move(temp, dir, name)).rejects.toThrow('move:fail invalid path')
    // The target is checked before the source is touched, so a refused move loses nothing.
    expect(await fs.exists(temp)).toBe(true)
  })

  it('removes a file; a second removal reports it not found', async () => {
    const fs = createFakeFileSystem()
    const path = await fs.move(await fs.writeTemp(pdfBytes(10), 'application/pdf'), rootDir('_doc', 'courseware'), 'x.pdf')
    await fs.remove(path)
    expect(await fs.exists(path)).toBe(false)
    await expect(fs.remove(path)).rejects.toThrow('fail not found')
  })

  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['video/mp4', true],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', false],
    ['application/zip', false],
    // Script-bearing types would run in the app's origin from a blob address.
    ['image/svg+xml', false],
    ['text/html', false],
    ['application/xhtml+xml', false],
  ])('opens %s in the browser: %s', async (type, shows) => {
    // The name "f" has no extension, so the outcome can rest on the stored type alone.
    const fs = createFakeFileSystem()
    const path = await fs.move(await fs.writeTemp(pdfBytes(10), type), rootDir('_downloads', 'courseware'), 'f')
    if (shows) {
      await fs.open(path)
      expect(fs.shown.map((s) => s.type)).toEqual([type])
    } else {
      await expect(fs.open(path)).rejects.toThrow('fail unsupported')
      expect(fs.shown).toEqual([])
    }
  })

  it('hands a saved file to the browser with its bytes', async () => {
    const fs = createFakeFileSystem()
    const bytes = pdfBytes(100)
    const path = await fs.move(await fs.writeTemp(bytes, 'application/zip'), rootDir('_downloads', 'courseware'), '1_题库.zip')
    await fs.saveToDevice(path)
    // The fake records the name as handed over; the leading "1_" is taken off by browserShower,
    // which is not in play here.
    expect(fs.saved[0].name).toBe('1_题库.zip')
    expect(await digest(fs.saved[0].bytes)).toBe(await digest(bytes))
  })

  it('a full store fails the move as "disk full" and keeps what was stored before', async () => {
    const fs = createFakeFileSystem()
    const kept = await fs.move(await fs.writeTemp(pdfBytes(10), 'application/pdf'), rootDir('_downloads', 'courseware'), 'kept.pdf')
    const temp = await fs.writeTemp(pdfBytes(10), 'application/pdf')
    // Throwing inside put, rather than using failWrites, sends the error through move's own catch,
    // where quotaError recognises its name. failWrites would reject before that code ran.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    await expect(fs.move(temp, rootDir('_downloads', 'courseware'), 'new.pdf')).rejects.toThrow('move:fail disk full')
    // The prototype is shared by every store in this file, so the fault must not outlast this
    // step.
    put.mockRestore()
    expect(await fs.exists(kept)).toBe(true)
    expect(await fs.exists(rootDir('_downloads', 'courseware') + '/new.pdf')).toBe(false)
  })
})
