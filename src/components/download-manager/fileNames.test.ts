import { describe, expect, it } from 'vitest'
import { extensionOf, safeFileName, savedFileName } from './fileNames'

describe('extension of a download address', () => {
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
  it.each([
    ['第一章 讲义', '第一章 讲义'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['a/b/c.pdf', 'abc.pdf'],
    ['....//x', 'x'],
    ['.../...', 'file'],
    ['name\u0000\u0007\n\r\t.pdf', 'name.pdf'],
    ['\u202e\u0085evil', '\u202eevil'],
    ['..', 'file'],
    ['   ', 'file'],
    [undefined, 'file'],
    [12345, '12345'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('caps a very long name so the saved name stays usable', () => {
    expect(safeFileName('长'.repeat(500))).toHaveLength(120)
  })

  it.each([
    ['讲义', 'https://h/x/讲义.pdf', '1700000000000_讲义.pdf'],
    // A name that already carries the extension keeps both.
    ['讲义.pdf', 'https://h/x/讲义.pdf', '1700000000000_讲义.pdf.pdf'],
    ['readme', 'https://h/x/readme', '1700000000000_readme'],
    ['../../x', 'https://h/../../a.pdf', '1700000000000_x.pdf'],
  ])('saved name of %j from %s', (name, url, saved) => {
    const out = savedFileName(name, url, 1700000000000)
    expect(out).toBe(saved)
    expect(out).not.toMatch(/[\\/]|\.\.(?!pdf)/)
  })
})
