/**
 * The demo server's ciphers: the build settings it shares with the app (read from the same `.env`,
 * the environment winning), AES for the transfer configuration, RSA to open sign-in passwords, and
 * its own side of the transfer envelope.
 *
 * SM2 cipher-text layout agreed with the app: C1C3C2 (sm-crypto-v2 cipher mode 1), hex, with no point
 * marker of its own; the envelope's "04" stands in front of it.
 */
import { createCipheriv } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'
import { sm2, sm3 } from 'sm-crypto-v2'
import { RSA_PRIVATE_KEY_PEM } from './crypto-keys'

const envFile = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.env')

/** KEY=value lines of `.env` (comments and blank lines skipped; no quoting needed for our values). */
function readEnvFile(): Record<string, string> {
  if (!existsSync(envFile)) return {}
  const out: Record<string, string> = {}
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^(["'])(.*)\1$/, '$2')
  }
  return out
}

const fileEnv = readEnvFile()
const setting = (name: string): string => process.env[name] || fileEnv[name] || ''

export const buildSettings = {
  aesKey: setting('VITE_AES_KEY'),
  rsaPublicKey: setting('VITE_RSA_PUBLIC_KEY'),
  timeSeparator: setting('VITE_TRANSFER_TIME_SEP'),
  digestSeparator: setting('VITE_TRANSFER_DIGEST_SEP'),
}

/** AES-128-ECB/PKCS#7 with the shared key (UTF-8 bytes), as Base64; `key` overrides for tests. */
export function aesEncrypt(text: string, key = buildSettings.aesKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

const rsaKey = forge.pki.privateKeyFromPem(RSA_PRIVATE_KEY_PEM)

/** Opens an RSA PKCS#1 v1.5 Base64 cipher text (the sign-in password); null when it cannot. */
export function rsaDecrypt(b64: string): string | null {
  try {
    const bytes = forge.util.decode64(String(b64 ?? ''))
    return forge.util.decodeUtf8(rsaKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
  } catch {
    return null
  }
}

const SM2_CIPHER_MODE = 1
const MARKER = '04'
const TAIL = 16
const UNIT_MS = 10000

function randomTail(): string {
  let s = ''
  for (let i = 0; i < TAIL; i++) s += '0123456789abcdef'[Math.floor(Math.random() * 16)]
  return s
}

const points = new Map<string, ReturnType<typeof sm2.precomputePublicKey>>()
function point(key: string) {
  let p = points.get(key)
  if (!p) points.set(key, (p = sm2.precomputePublicKey(key)))
  return p
}

export interface SealOptions {
  /** Write this time instead of now (a stale envelope for tests). */
  time?: number
}

/** Seals a text as the app expects: "04" + SM2(payload, time, units, digest) + 16 random hex characters. */
export function sealEnvelope(
  text: string,
  publicKey: string,
  units: string,
  now: number,
  opts: SealOptions = {},
): string {
  const signed = `${text}${buildSettings.timeSeparator}${Math.floor(opts.time ?? now)}|${units}`
  const plain = signed + buildSettings.digestSeparator + sm3(signed)
  return MARKER + sm2.doEncrypt(plain, point(publicKey), SM2_CIPHER_MODE) + randomTail()
}

/** Opens an envelope from the app to its payload text; null when any check fails. */
export function openEnvelope(text: string, privateKey: string, now: number): string | null {
  try {
    if (typeof text !== 'string' || !text.startsWith(MARKER)) return null
    const body = text.slice(MARKER.length).split(/\s/, 1)[0]
    const cipher = body.slice(0, Math.max(0, body.length - TAIL))
    if (!cipher) return null
    const plain: string = sm2.doDecrypt(cipher, privateKey, SM2_CIPHER_MODE, { output: 'string' })
    const [signed, digest] = plain.split(buildSettings.digestSeparator)
    if (!signed || !digest || sm3(signed) !== digest) return null
    const at = signed.indexOf(buildSettings.timeSeparator)
    if (at < 0) return null
    const [time, units] = signed
      .slice(at + buildSettings.timeSeparator.length)
      .split(buildSettings.timeSeparator)[0]
      .split('|')
    if (!/^\d+$/.test(time ?? '') || !/^\d+$/.test(units ?? '')) return null
    if (now - Number(time) > UNIT_MS * Number(units)) return null
    return signed.slice(0, at)
  } catch {
    return null
  }
}
