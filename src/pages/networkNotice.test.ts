/*
 * Runs `networkNotice` over a table of network types, where a null text means that no toast is
 * due.
 */
import { describe, expect, it } from 'vitest'
import { networkNotice } from './networkNotice'

describe('network notice', () => {
  it.each([
    ['2g', '当前使用非WIFI环境，请注意流量使用'],
    ['3g', '当前使用非WIFI环境，请注意流量使用'],
    ['4g', '当前使用非WIFI环境，请注意流量使用'],
    ['none', '没有网络'],
    ['wifi', null],
    ['ethernet', null],
    ['unknown', null],
  ] as const)('%s', (type, text) => {
    expect(networkNotice(type)).toBe(text)
  })
})
