import type { Hono } from 'hono'
import { loadFixture, registerSeed, table } from '../db.ts'
import { files } from '../files.ts'
import { fail, fileUrl, ok, text } from '../reply.ts'

/** A release record; `platform` limits it to one platform, absent means every platform. */
export type VersionRecord = Record<string, unknown> & { version: string; platform?: string }

interface VersionsFixture {
  records: VersionRecord[]
  presets: Record<string, VersionRecord>
}

const fixture = () => loadFixture<VersionsFixture>('versions.json')

registerSeed('versions', () => fixture().records)

export const versionRecords = () => table<VersionRecord[]>('versions')

/** The preset ("optional", "forced") or a record laid over the optional preset. */
export function versionRecordFrom(input: unknown): VersionRecord | null {
  const presets = fixture().presets
  if (typeof input === 'string') return presets[input] ? structuredClone(presets[input]) : null
  if (input && typeof input === 'object' && !Array.isArray(input)) return { ...structuredClone(presets.optional), ...(input as Record<string, unknown>) } as VersionRecord
  return null
}

/** Compares dotted versions part by part as numbers ("1.10.0" is newer than "1.9.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

export function register(app: Hono) {
  app.get('/member/version/checkUpload', (c) => {
    const platform = text(c.req.query('platform')).toLowerCase()
    const version = text(c.req.query('version'))
    if (!version) return fail(c, '版本号不能为空')
    const newest = versionRecords()
      .filter((r) => !r.platform || r.platform.toLowerCase() === platform)
      .filter((r) => compareVersions(String(r.version), version) > 0)
      .sort((a, b) => compareVersions(String(b.version), String(a.version)))[0]
    if (!newest) return ok(c, null)
    const { platform: _only, ...record } = newest
    const downloadUrl = text(record.downloadUrl)
    // Packages served here are named by stored path; give the address and the real size.
    if (downloadUrl.startsWith('/')) {
      record.downloadUrl = fileUrl(c, downloadUrl)
      const stored = files().get(downloadUrl)
      if (stored && record.fileSize === undefined) record.fileSize = stored.bytes.byteLength
    }
    return ok(c, record)
  })
}
