import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** Stored form: `scrypt$N$salt$hash`, salt and hash in base64url. */
const COST = 16384
const BLOCK_SIZE = 8
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: 1 })
  return ['scrypt', COST, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, hash] = stored.split('$')
  const n = Number(cost)
  // a cost outside this range is not one we wrote; refusing it also keeps a bad row from tying up the CPU
  if (scheme !== 'scrypt' || !Number.isInteger(n) || n < 1024 || n > 1 << 20 || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  if (expected.length !== KEY_LENGTH) return false
  const key = await derive(password, Buffer.from(salt, 'base64url'), {
    N: n,
    r: BLOCK_SIZE,
    p: 1,
    maxmem: 256 * n * BLOCK_SIZE,
  })
  return timingSafeEqual(key, expected)
}
