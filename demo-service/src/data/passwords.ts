// Password hashes: scrypt with a random salt per password. Only hash and salt are ever stored.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  /** Hex of the derived key. */
  hash: string
  /** Hex of the salt. */
  salt: string
}

const KEY_LENGTH = 64
const SALT_LENGTH = 16

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt)
  return { hash: key.toString('hex'), salt: salt.toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const key = await derive(password, Buffer.from(stored.salt, 'hex'))
  return timingSafeEqual(key, expected)
}
