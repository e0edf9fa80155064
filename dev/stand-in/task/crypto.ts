// The task server's body cipher: AES-128-ECB with PKCS#7 over standard Base64, under the key
// the app is built with (VITE_TASK_AES_KEY, from the environment or the .env files).
import { createDecipheriv, createCipheriv } from 'node:crypto'
import { loadEnv } from 'vite'

/** The development default of the app's settings; both sides must agree. */
export const DEV_TASK_AES_KEY = 'Nv7kQ2pX9mL4sR8t'

function configuredKey(): string {
  const fromEnv = process.env.VITE_TASK_AES_KEY
  if (fromEnv) return fromEnv
  try {
    const files = loadEnv(process.env.NODE_ENV === 'production' ? 'production' : 'development', process.cwd(), 'VITE_')
    if (files.VITE_TASK_AES_KEY) return files.VITE_TASK_AES_KEY
  } catch {
    // no .env files
  }
  return DEV_TASK_AES_KEY
}

export const taskAesKey = configuredKey()

export function encryptTaskContent(plain: string, key = taskAesKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** The JSON record inside {content}, or undefined when it does not decrypt to one. */
export function decryptTaskContent(content: unknown, key = taskAesKey): Record<string, unknown> | undefined {
  if (typeof content !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(content)) return undefined
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    const plain = Buffer.concat([d.update(Buffer.from(content, 'base64')), d.final()]).toString('utf8')
    const value: unknown = JSON.parse(plain)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}
