/*
 * Checks `addressText` with all four parts and with the street alone, where missing regions add no
 * text.
 */
import { describe, expect, it } from 'vitest'
import { addressText } from './address'

describe('delivery address text', () => {
  it('joins the region names and street without separators', () => {
    expect(addressText({ provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技路1号' })).toBe('广东省深圳市南山区科技路1号')
    expect(addressText({ address: '科技路1号' })).toBe('科技路1号')
  })
})
