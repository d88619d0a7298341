import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** Chromium from the system: CHROMIUM_PATH, else /usr/bin/chromium, else whatever is on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}
