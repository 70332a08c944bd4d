import { describe, it, expect, vi } from 'vitest'
import fc from 'fast-check'
import { imageUpload, fileUpload, setUploadTransport, type UploadResult } from './upload'
import { TransportError } from './errors'
import { getToken, saveToken } from './token'
import { getItem, setItem } from '@/platform/storage'
import { countExpiredLogins } from '@/test/expired-login'
import { MB, tricky } from '@/test/hostile-values'

// Hostile upload answers. A file that yields no result leaves the list unsettled by design, so
// each list is raced against a short timer; what must never happen is any other rejection, an
// overlay left showing, or the token changed by anything but a renewal header or the
// expired-login answer.

const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(async () => true) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: ui.toast,
  showModal: ui.showModal,
}))
const { loadingState } = await import('@/platform/ui')

const field = fc.oneof({ weight: 3, arbitrary: fc.string() }, fc.jsonValue(), tricky)
const record = fc
  .record(
    {
      code: fc.oneof(fc.constantFrom<unknown>(10000, '10000', 401, '401', 200, 0, '10001'), fc.integer(), fc.string(), tricky),
      msg: field,
      path: field,
      remote_path: field,
    },
    { requiredKeys: [] },
  )
  .map((r) => JSON.stringify(r))
const answerText = fc.oneof(
  { weight: 4, arbitrary: record },
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.string().map((s) => `<html><body><h1>413 Request Entity Too Large</h1>${s}</body></html>`),
  fc.constantFrom('', 'null', '[]', '"path"', '{"path":', JSON.stringify({ path: 'p'.repeat(MB), remote_path: 'r' }), 'x'.repeat(MB)),
)
const fileAnswer = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      text: answerText,
      // The service renews the token now and then, in the header of any answer.
      renewed: fc.oneof(
        fc.constant(''),
        fc.stringMatching(/^[A-Za-z0-9]{8,20}$/).map((t) => `new-${t}`),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reject' as const }) },
)
type FileAnswer = typeof fileAnswer extends fc.Arbitrary<infer A> ? A : never

const is = (v: unknown, n: number) => v === n || v === String(n)

/** The record a file's answer stands for, or why the list stops there. */
function judge(a: FileAnswer): { stop: 'none' | 'modal' | 'expired'; record?: Record<string, unknown> } {
  if (a.kind === 'reject') return { stop: 'none' }
  let v: unknown
  try {
    v = JSON.parse(a.text)
  } catch {
    return { stop: 'none' }
  }
  if (typeof v !== 'object' || v === null) return { stop: 'none' }
  const r = v as Record<string, unknown>
  if (is(r.code, 10000)) return { stop: 'modal', record: r }
  if (is(r.code, 401)) return { stop: 'expired' }
  return { stop: 'none', record: r }
}

const expiredLogins = countExpiredLogins()

const PENDING = Symbol('pending')
async function within<T>(p: Promise<T>, ms = 15): Promise<{ ok: true; value: T | typeof PENDING } | { ok: false; error: unknown }> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<typeof PENDING>((resolve) => (timer = setTimeout(() => resolve(PENDING), ms)))
  try {
    return { ok: true, value: await Promise.race([p, late]) }
  } catch (error) {
    return { ok: false, error }
  } finally {
    clearTimeout(timer)
  }
}

const uploaders = {
  image: { run: (files: File[]) => imageUpload.upload(files), address: '/api/upload/image', field: 'image', full: 'remote_path' },
  file: { run: (files: File[]) => fileUpload.choose_and_upload(files), address: '/api/upload/file', field: 'file', full: 'path' },
} as const

describe.each(Object.entries(uploaders))('%s uploader against hostile answers', (_name, uploader) => {
  it('completes with one result per file, or stays pending at the first file without one, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fileAnswer, { minLength: 1, maxLength: 3 }),
        fc.stringMatching(/^[A-Za-z0-9]{8,20}$/),
        async (answers, token) => {
          expiredLogins.calls = 0
          ui.toast.mockClear()
          ui.showModal.mockClear()
          localStorage.clear()
          saveToken(`tk-${token}`)
          setItem('userInfo', { id: 1 })
          const sent: { address: string; field: string; name: string; headers: Record<string, string>; overlay: boolean }[] = []
          setUploadTransport(async (address, field, file, headers) => {
            const a = answers[sent.length]
            sent.push({ address, field, name: file.name, headers, overlay: loadingState.visible })
            if (a.kind === 'reject') throw new TransportError('network error', 'network')
            return { text: a.text, headers: a.renewed ? { token: a.renewed } : ({} as Record<string, string>) }
          })
          const files = answers.map((_, i) => new File(['x'], `f${i}.png`, { type: 'image/png' }))

          const got = await within(uploader.run(files))

          const judged = answers.map(judge)
          const stopAt = judged.findIndex((j) => j.stop !== 'none' || !j.record)
          expect(got.ok).toBe(true)
          expect(loadingState.visible).toBe(false)
          expect(sent.map((s) => s.name)).toEqual(files.slice(0, stopAt < 0 ? files.length : stopAt + 1).map((f) => f.name))
          // Each file goes with the token as the answers before it left it.
          let current = `tk-${token}`
          sent.forEach((s, i) => {
            expect(s).toMatchObject({ address: uploader.address, field: uploader.field, overlay: true })
            expect(s.headers).toEqual({ Authorization: `Bearer ${current}` })
            const a = answers[i]
            if (a.kind === 'answer' && a.renewed) current = a.renewed
          })
          const expired = stopAt >= 0 && judged[stopAt].stop === 'expired'
          expect(expiredLogins.calls).toBe(expired ? 1 : 0)
          expect(getToken()).toBe(expired ? '' : current)
          expect(getItem('userInfo')).toEqual(expired ? undefined : { id: 1 })
          if (stopAt >= 0 && judged[stopAt].stop === 'modal') {
            expect(ui.showModal).toHaveBeenCalledTimes(1)
            const { content } = ui.showModal.mock.calls[0][0 as never] as { content: unknown }
            expect(typeof content).toBe('string')
          } else {
            expect(ui.showModal).not.toHaveBeenCalled()
          }

          if (stopAt >= 0) {
            expect(got.ok && got.value).toBe(PENDING)
            expect(ui.toast).not.toHaveBeenCalled()
            return
          }
          const results = (got.ok ? got.value : []) as UploadResult[]
          expect(results).toHaveLength(files.length)
          results.forEach((r, i) => {
            const rec = judged[i].record!
            expect(typeof r.fullurl).toBe('string')
            expect(typeof r.url).toBe('string')
            if (typeof rec[uploader.full] === 'string') expect(r.fullurl).toBe(rec[uploader.full])
            if (typeof rec.path === 'string') expect(r.url).toBe(rec.path)
          })
          expect(ui.toast).toHaveBeenCalledWith('上传成功', { icon: 'success' })
        },
      ),
      {
        numRuns: 150,
        examples: [
          [[], 'abcdefgh'],
          [[{ kind: 'answer', text: '{"path":{"toString":1},"remote_path":{"valueOf":{}}}', renewed: '' }], 'abcdefgh'],
          [
            [
              { kind: 'answer', text: '{"path":"/uploads/a.png"}', renewed: 'new-renewed1' },
              { kind: 'answer', text: '{"path":"/uploads/b.png"}', renewed: '' },
            ],
            'abcdefgh',
          ],
        ],
      },
    )
  })
})
