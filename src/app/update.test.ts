/*
 * Checks which replies of the version endpoint count as an update, using a faked backend.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { checkForUpdate } from './update'

describe('checkForUpdate', () => {
  // Only a filled record comes through, unchanged; an empty object, a list holding a version or a
  // plain text gives null.
  it.each([
    { name: 'no record', data: null, want: null },
    { name: 'an empty record', data: {}, want: null },
    { name: 'a list', data: [{ version: '9.9.9' }], want: null },
    { name: 'a text', data: 'none', want: null },
    { name: 'a version', data: { version: '9.9.9', url: 'https://h/app.apk' }, want: { version: '9.9.9', url: 'https://h/app.apk' } },
  ])('$name: $want', async ({ data, want }) => {
    fakeBackend({ 'GET /member/version/checkUpload': ok(data) })
    expect(await checkForUpdate()).toEqual(want)
  })
})
