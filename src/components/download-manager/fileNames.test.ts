/*
 * Checks the file-name rules as tables of input and expected result: first the extension taken
 * from an address, then the cleaning of a backend name, and last the two joined behind a
 * timestamp.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, safeFileName, savedFileName } from './fileNames'

describe('extension of a download address', () => {
  // Query and fragment do not count, letter case is kept, and an ending of more than eight
  // characters is no extension. An escaped slash is decoded before the last segment is taken, so
  // "a.p%2Fdf" leaves "df", which has no dot.
  it.each([
    ['https://cdn.example.com/files/讲义.pdf', 'pdf'],
    ['https://cdn.example.com/files/a.PDF?x=1.exe', 'PDF'],
    ['https://cdn.example.com/files/a.pdf#page=2.html', 'pdf'],
    ['https://cdn.example.com/files.v2/readme', ''],
    ['https://cdn.example.com/dl?name=evil.sh', ''],
    ['https://cdn.example.com/files/a.tar.gz', 'gz'],
    ['https://cdn.example.com/files/a.verylongext', ''],
    ['https://cdn.example.com/files/a.p%2Fdf', ''],
    ['https://cdn.example.com/files/x%2F..%2F..%2Fb.js', 'js'],
    ['https://cdn.example.com/files/a.pd f', ''],
    ['https://cdn.example.com/files/a.', ''],
    ['/api/course-files/3/slides.pptx?sign=ab.cd', 'pptx'],
    ['', ''],
  ])('%s → %j', (url, ext) => {
    expect(extensionOf(url)).toBe(ext)
  })
})

describe('file names from the backend', () => {
  // Separators go before the dots do: ".../..." becomes six dots, then nothing, and ends as the
  // fallback 'file'.
  it.each([
    ['第一章 讲义', '第一章 讲义'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['a/b/c.pdf', 'abc.pdf'],
    ['....//x', 'x'],
    ['.../...', 'file'],
    ['name\u0000\u0007\n\r\t.pdf', 'name.pdf'],
    ['\u0085evil', 'evil'],
    // bidirectional controls would let "…gpj.html" read as a picture
    ['photo\u202egpj.html', 'photogpj.html'],
    ['\u2066a\u2067b\u2068c\u2069\u202a\u202b\u202c\u202d\u200e\u200f\u061cd.pdf', 'abcd.pdf'],
    ['\u202e..\u202e/etc', 'etc'],
    ['..', 'file'],
    ['   ', 'file'],
    [undefined, 'file'],
    [12345, '12345'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it.each([
    { name: '长'.repeat(500), safe: '长'.repeat(80) },
    { name: '长'.repeat(300) + '.pdf', safe: '长'.repeat(80) + '.pdf' },
    { name: 'a'.repeat(79) + ' ' + 'b'.repeat(40) + '.docx', safe: 'a'.repeat(79) + '.docx' },
    // a character outside the basic plane counts once and is never cut in half
    { name: '😀'.repeat(90) + '.zip', safe: '😀'.repeat(80) + '.zip' },
    { name: 'x'.repeat(80) + '.pdf', safe: 'x'.repeat(80) + '.pdf' },
  ])('caps the name part of a $name.length-character name and keeps its extension', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it.each([
    ['讲义', 'https://h/x/讲义.pdf', '1700000000000_讲义.pdf'],
    // A name that already carries the extension keeps both.
    ['讲义.pdf', 'https://h/x/讲义.pdf', '1700000000000_讲义.pdf.pdf'],
    ['readme', 'https://h/x/readme', '1700000000000_readme'],
    ['../../x', 'https://h/../../a.pdf', '1700000000000_x.pdf'],
  ])('saved name of %j from %s', (name, url, saved) => {
    // A fixed time makes the prefix predictable.
    const out = savedFileName(name, url, 1700000000000)
    expect(out).toBe(saved)
    expect(out).not.toMatch(/[\\/]|\.\.(?!pdf)/)
  })
})
