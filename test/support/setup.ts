/*
 * Hooks around each test: console warnings and errors collect in one shared list, judged when the
 * test ends, and local storage starts empty.
 */
import { afterEach, beforeEach, vi } from 'vitest'

// A test fails on any unexpected console warning or error.
let unexpected: string[] = []
beforeEach(() => {
  unexpected = []
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void unexpected.push(a.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void unexpected.push(a.map(String).join(' ')))
  window.localStorage.clear()
})
afterEach(() => {
  const seen = unexpected
  // Emptied before the throw, which would skip it.
  unexpected = []
  if (seen.length) throw new Error('Unexpected console output:\n' + seen.join('\n'))
})
