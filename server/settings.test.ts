/*
 * Pins how `readSettings` turns environment variables into settings: defaults, overrides, the dev
 * switch and the port check. Cases pass their variables as a plain object, so `process.env` is
 * left unchanged.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectRoot, readSettings } from './settings.ts'

describe('readSettings', () => {
  it('has working defaults', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(projectRoot, '.standin'),
      dev: true,
      smsCode: null,
      appKey: 'qiwo-dev-app-key',
      demoPassword: 'qw123456',
      distDir: path.join(projectRoot, 'dist'),
    })
  })

  // PORT `0` must survive as the number 0 and not fall back to the default for being falsy.
  it('reads every variable', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '0',
      STANDIN_DATA: '/tmp/x',
      STANDIN_DEV: '0',
      STANDIN_SMS_CODE: '123456',
      APP_KEY: 'k',
      STANDIN_DEMO_PASSWORD: 'p',
      STANDIN_DIST: '/tmp/d',
    }
    expect(readSettings(env)).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/tmp/x',
      dev: false,
      smsCode: '123456',
      appKey: 'k',
      demoPassword: 'p',
      distDir: '/tmp/d',
    })
  })

  // With no HOST the default is a loopback address, where dev controls stay on for these values,
  // even `false` and an empty string.
  it.each(['1', 'false', ''])('keeps dev controls on for STANDIN_DEV=%j', (value) => {
    expect(readSettings({ STANDIN_DEV: value }).dev).toBe(true)
  })

  it.each([
    ['0.0.0.0', undefined, false],
    ['0.0.0.0', '1', true],
    ['192.168.1.20', 'yes', false],
    ['::', undefined, false],
    ['::1', undefined, true],
    ['localhost', undefined, true],
    ['127.0.0.5', undefined, true],
    ['127.0.0.1', '0', false],
  ])('on HOST=%s with STANDIN_DEV=%s the dev controls are %s', (host, dev, on) => {
    expect(readSettings({ HOST: host, STANDIN_DEV: dev }).dev).toBe(on)
  })

  // Covers text, a negative, a number above 65535 and a fraction; the error must name the
  // variable.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%j', (value) => {
    expect(() => readSettings({ PORT: value })).toThrow(/PORT/)
  })
})
