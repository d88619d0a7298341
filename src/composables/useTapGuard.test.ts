import { describe, expect, it } from 'vitest'
import { useTapGuard } from './useTapGuard'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useTapGuard', () => {
  it('runs a second tap only after the first tap’s answer, however long that takes', async () => {
    const g = useTapGuard()
    const answers: ReturnType<typeof deferred>[] = []
    const send = g.guard(() => {
      const d = deferred()
      answers.push(d)
      return d.promise
    })
    const first = send()
    void send()
    void send()
    expect(answers).toHaveLength(1)
    expect(g.busy.value).toBe(true)
    answers[0].resolve()
    await first
    expect(g.busy.value).toBe(false)
    void send()
    expect(answers).toHaveLength(2)
  })

  it('is free again after a failed answer, which reaches the caller', async () => {
    const g = useTapGuard()
    const d = deferred()
    const p = g.run(() => d.promise)
    d.reject(new Error('网络异常'))
    await expect(p).rejects.toThrow('网络异常')
    expect(g.busy.value).toBe(false)
    expect(await g.run(() => undefined)).toBe(true)
  })

  it('shares one busy state among the handlers of one guard (one preview at a time on a page)', async () => {
    const g = useTapGuard()
    const d = deferred()
    const opened: string[] = []
    const open = g.guard((id: string) => (opened.push(id), d.promise))
    void open('a')
    expect(await g.run(() => opened.push('b'))).toBe(false)
    expect(opened).toEqual(['a'])
  })
})
