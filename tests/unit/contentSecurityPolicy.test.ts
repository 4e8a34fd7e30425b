/*
 * Builds the page policy from different sets of environment values and compares whole directives,
 * so an extra source fails a case just as a missing one does. Each row also checks the script
 * directive, which has to stay the same whatever the environment holds.
 */
import { describe, expect, it } from 'vitest'
import { buildPolicy } from '../../build/contentSecurityPolicy'

/**
 * The space after the name keeps a longer directive name with the same beginning from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('page policy', () => {
  it.each([
    [{}, "'self' data: blob:"],
    [{ VITE_SERVER_ORIGIN: 'https://api.example.com/' }, "'self' data: blob: https://api.example.com"],
    [{ VITE_SERVER_ORIGIN: 'https://api.example.com', VITE_FILE_BASE_URL: 'https://cdn.example.com/files/' }, "'self' data: blob: https://api.example.com https://cdn.example.com"],
    [{ VITE_SERVER_ORIGIN: 'https://a.example', VITE_FILE_BASE_URL: 'https://a.example/api' }, "'self' data: blob: https://a.example"],
    [{ VITE_FILE_BASE_URL: 'javascript:alert(1)' }, "'self' data: blob:"],
    [{ VITE_FILE_BASE_URL: "x'; script-src *" }, "'self' data: blob:"],
  ])('pictures and media from %j', (env, sources) => {
    const policy = buildPolicy(env)
    expect(directive(policy, 'img-src')).toBe('img-src ' + sources)
    expect(directive(policy, 'media-src')).toBe('media-src ' + sources)
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
  })
})
