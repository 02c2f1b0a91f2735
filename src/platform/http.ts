/** HTTP: JSON POST with interceptors and a time-out, a streamed text answer, multipart upload, download. */
import { networkTimeoutMs } from '@/config'
import { readLocalFile, saveLocalFile } from './files'

export interface RequestOptions {
  url: string
  method?: 'POST' | 'GET'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  /** Aborts the transfer (a superseded page load); the request then fails as aborted. */
  signal?: AbortSignal
}

export interface HttpReply<T = unknown> {
  statusCode: number
  data: T
}

/** A failed transfer; `errMsg` tells how, in the same words a phone's client would. */
export class HttpError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

/** An answer whose HTTP status is not OK; `body` is its text, as far as it could be read. */
export class HttpStatusError extends HttpError {
  constructor(
    public statusCode: number,
    public body: string,
  ) {
    super('request:fail statusCode:' + statusCode)
  }
}

export interface RequestInterceptor {
  invoke?: (options: RequestOptions) => void
  success?: (reply: HttpReply) => void
  fail?: (err: HttpError) => void
  complete?: () => void
}

const interceptors: RequestInterceptor[] = []

export function addRequestInterceptor(interceptor: RequestInterceptor): () => void {
  if (!interceptors.includes(interceptor)) interceptors.push(interceptor)
  return () => {
    const at = interceptors.indexOf(interceptor)
    if (at >= 0) interceptors.splice(at, 1)
  }
}

function describeFailure(err: unknown, url: string, timedOut: boolean, answered: boolean): HttpError {
  if (timedOut) return new HttpError('request:fail timeout')
  // fetch gives no response at all when the host cannot be reached
  if (err instanceof TypeError && !answered) {
    let host = url
    try {
      host = new URL(url).host
    } catch {
      /* keep the url */
    }
    return new HttpError('request:fail abort statusCode:-1 Failed to connect to ' + host)
  }
  return new HttpError('request:fail ' + String((err as Error)?.message ?? err))
}

/** One fetch under a time-out that also covers reading the body (`read`). */
async function transfer<R>(url: string, init: RequestInit, timeout: number, read: (reply: Response) => Promise<R>, signal?: AbortSignal): Promise<R> {
  const abort = new AbortController()
  const cancel = () => abort.abort()
  if (signal?.aborted) abort.abort()
  signal?.addEventListener('abort', cancel)
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  let answered = false
  try {
    const reply = await fetch(url, { ...init, signal: abort.signal })
    answered = true
    return await read(reply)
  } catch (err) {
    throw describeFailure(err, url, timedOut, answered)
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', cancel)
  }
}

async function readBody(reply: Response): Promise<{ status: number; body: unknown }> {
  const text = await reply.text()
  try {
    return { status: reply.status, body: JSON.parse(text) }
  } catch {
    return { status: reply.status, body: text }
  }
}

let open = 0

/** How many requests are open (the app is not idle while one is). */
export function requestsOpen(): number {
  return open
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
  for (const i of interceptors) i.invoke?.(options)
  open++
  try {
    const reply = await transfer(
      options.url,
      {
        method: options.method ?? 'POST',
        headers: { 'content-type': 'application/json', ...options.header },
        body: options.method === 'GET' ? undefined : JSON.stringify(options.data ?? {}),
      },
      options.timeout ?? networkTimeoutMs,
      readBody,
      options.signal,
    )
    const result: HttpReply<T> = { statusCode: reply.status, data: reply.body as T }
    for (const i of interceptors) i.success?.(result)
    return result
  } catch (err) {
    const failure = err instanceof HttpError ? err : new HttpError('request:fail ' + String(err))
    for (const i of interceptors) i.fail?.(failure)
    throw failure
  } finally {
    open--
    for (const i of interceptors) i.complete?.()
  }
}

export interface StreamOptions {
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Stops the transfer (the page went away); the call then fails. */
  signal?: AbortSignal
  /** Longest wait for the answer, and then between two pieces of it. */
  idleTimeout?: number
  /** Each piece of the answer's text as it arrives; a character split between pieces arrives whole. */
  onText: (text: string) => void
}

/**
 * POSTs JSON and reads the answer's body as text while it arrives. Completes after the last piece;
 * fails on a status that is not OK (HttpStatusError), a broken or stalled transfer, or an abort.
 * Not seen by the request interceptors: a stream has no loading indicator.
 */
export async function requestStream(options: StreamOptions): Promise<{ statusCode: number }> {
  const abort = new AbortController()
  const cancel = () => abort.abort()
  if (options.signal?.aborted) abort.abort()
  options.signal?.addEventListener('abort', cancel)
  const idle = options.idleTimeout ?? networkTimeoutMs
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, idle)
  }
  let answered = false
  try {
    arm()
    const reply = await fetch(options.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...options.header },
      body: JSON.stringify(options.data ?? {}),
      signal: abort.signal,
    })
    answered = true
    if (!reply.ok) throw new HttpStatusError(reply.status, await reply.text().catch(() => ''))
    // stream mode keeps the bytes of a character cut between two pieces until its last byte comes
    const decoder = new TextDecoder('utf-8')
    if (!reply.body) {
      const text = await reply.text()
      if (text) options.onText(text)
      return { statusCode: reply.status }
    }
    const reader = reply.body.getReader()
    for (;;) {
      arm()
      const { done, value } = await reader.read()
      if (done) break
      const text = decoder.decode(value, { stream: true })
      if (text) options.onText(text)
    }
    const rest = decoder.decode()
    if (rest) options.onText(rest)
    return { statusCode: reply.status }
  } catch (err) {
    if (err instanceof HttpError) throw err
    throw describeFailure(err, options.url, timedOut, answered)
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', cancel)
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  fileName?: string
}

/** Multipart upload of one local file. Not seen by the request interceptors. */
export async function uploadFile(options: UploadOptions): Promise<HttpReply<string>> {
  let blob: Blob
  try {
    blob = await readLocalFile(options.filePath)
  } catch {
    throw new HttpError('uploadFile:fail file not found')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name, blob, options.fileName ?? fileNameFor(blob.type))
  try {
    return await transfer(options.url, { method: 'POST', headers: options.header, body: form }, networkTimeoutMs, async (reply) => ({
      statusCode: reply.status,
      data: await reply.text(),
    }))
  } catch (err) {
    throw new HttpError(String((err as HttpError).errMsg ?? err).replace(/^request:/, 'uploadFile:'))
  }
}

function fileNameFor(type: string): string {
  const ext: Record<string, string> = { 'audio/mpeg': 'mp3', 'image/png': 'png', 'image/jpeg': 'jpg' }
  return 'upload.' + (ext[type] ?? 'bin')
}

/** Downloads a file into a local file; the temp path reads back with readLocalFile. */
export async function downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
  try {
    return await transfer(url, { method: 'GET' }, networkTimeoutMs, async (reply) =>
      reply.ok ? { statusCode: reply.status, tempFilePath: saveLocalFile(await reply.blob()) } : { statusCode: reply.status, tempFilePath: '' },
    )
  } catch (err) {
    throw new HttpError(String((err as HttpError).errMsg ?? err).replace(/^request:/, 'downloadFile:'))
  }
}
