import { service_host, upload_image_path, upload_file_path, REQUEST_TIMEOUT_MS } from './config'
import { acceptRenewedToken, getToken } from './token'
import { loginExpired } from './client'
import { chooseImages, type PickedFile } from '@/platform/pickers'
import { showLoading, hideLoading, showModal, toast } from '@/platform/ui'

// Multipart uploads, one file per request and outside the envelope.

export interface UploadResult {
  fullurl: string
  url: string
}

/** The answer to one upload: its body text and its headers, names in lower case. */
export interface UploadAnswer {
  text: string
  headers: Record<string, string>
}

/** Sends one multipart form; resolves with the answer, rejects when no answer came. */
export type UploadTransport = (address: string, field: string, file: File, headers: Record<string, string>) => Promise<UploadAnswer>

export const fetchUploadTransport: UploadTransport = async (address, field, file, headers) => {
  const form = new FormData()
  form.append(field, file, file.name)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(address, { method: 'POST', body: form, headers, signal: controller.signal })
    const answerHeaders: Record<string, string> = {}
    res.headers.forEach((v, k) => (answerHeaders[k.toLowerCase()] = v))
    return { text: await res.text(), headers: answerHeaders }
  } finally {
    clearTimeout(timer)
  }
}

let uploadTransport: UploadTransport = fetchUploadTransport

export function setUploadTransport(t: UploadTransport): void {
  uploadTransport = t
}

interface Uploader {
  path: string
  field: string
  result(answer: Record<string, unknown>): UploadResult
}

// Only plain values become text: String() of a record from the answer can throw (`{"toString":1}`).
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

const imageUploader: Uploader = {
  path: upload_image_path,
  field: 'image',
  result: (a) => ({ fullurl: text(a.remote_path), url: text(a.path) }),
}

const fileUploader: Uploader = {
  path: upload_file_path,
  field: 'file',
  result: (a) => ({ fullurl: text(a.path), url: text(a.path) }),
}

const is = (code: unknown, n: number) => code === n || code === String(n)

/** One file; resolves null when it yields no result (message, expired login, failed transfer). */
async function uploadOne(uploader: Uploader, file: File): Promise<UploadResult | null> {
  showLoading('上传中', { mask: false })
  let body: string
  try {
    const reply = await uploadTransport(`${service_host}${uploader.path}`, uploader.field, file, {
      Authorization: `Bearer ${getToken()}`,
    })
    // Like every answer of the service, an upload's may renew the token.
    acceptRenewedToken(reply.headers)
    body = reply.text
  } catch {
    hideLoading()
    return null
  }
  hideLoading()
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof answer !== 'object' || answer === null) return null
  const record = answer as Record<string, unknown>
  if (is(record.code, 10000)) {
    await showModal({ title: '提示', content: text(record.msg), confirmText: '知道了', showCancel: false })
    return null
  }
  if (is(record.code, 401)) {
    loginExpired()
    return null
  }
  return uploader.result(record)
}

/**
 * Uploads one file after another. A file without a result ends the list: the promise then never
 * settles, so the caller's follow-up step simply does not happen.
 */
async function uploadAll(uploader: Uploader, files: File[]): Promise<UploadResult[]> {
  const results: UploadResult[] = []
  for (const file of files) {
    const r = await uploadOne(uploader, file)
    if (!r) return new Promise<never>(() => undefined)
    results.push(r)
  }
  toast('上传成功', { icon: 'success' })
  return results
}

export const imageUpload = {
  /** Picks up to `count` pictures and uploads them; a cancelled pick rejects. */
  async choose_and_upload(count: number): Promise<UploadResult[]> {
    const picked = await chooseImages(count)
    return uploadAll(
      imageUploader,
      picked.map((p) => p.file),
    )
  },
  upload(files: File[]): Promise<UploadResult[]> {
    return uploadAll(imageUploader, files)
  },
}

export const fileUpload = {
  /** Uploads files the screen has already picked. */
  choose_and_upload(files: (PickedFile | File)[]): Promise<UploadResult[]> {
    return uploadAll(
      fileUploader,
      files.map((f) => (f instanceof File ? f : f.file)),
    )
  },
}
