// Network adapter on fetch, XMLHttpRequest and WebSocket.
import { appConfig } from '../../app.config'
import { localFile } from '../files'
import { fail, REQUEST_FAIL, type NetworkAdapter, type SocketTask } from '../platform'

/**
 * Carries the app's HTTP calls, file uploads and sockets over the browser's own APIs, turning
 * their failures into the shell's error records. A request reads its whole reply as text and
 * passes it through parseBody, which returns the raw text when it isn't JSON; an empty body
 * therefore comes back as an empty string. Uploads take their bytes from the local file registry
 * by path and return the reply text unparsed. Any HTTP status, 404 or 500 included, resolves, so
 * callers must check statusCode.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export const browserNetwork: NetworkAdapter = {
  async request(opts) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? appConfig.networkTimeout.request)
    try {
      const res = await fetch(opts.url, {
        method: opts.method,
        headers: opts.header,
        body: opts.method === 'GET' ? undefined : JSON.stringify(opts.data ?? {}),
        signal: ctrl.signal,
      })
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      // The body is awaited inside the try, so the timer still runs while it downloads and a
      // stalled body also times out.
      return { statusCode: res.status, data: parseBody(await res.text()), header }
    } catch (e) {
      throw ctrl.signal.aborted ? fail('request', 'timeout') : { errMsg: REQUEST_FAIL, detail: String(e) }
    } finally {
      clearTimeout(timer)
    }
  },

  uploadFile(opts) {
    return new Promise((resolve, reject) => {
      const blob = localFile(opts.filePath)
      if (!blob) return reject(fail('uploadFile', 'file not found'))
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
      form.append(opts.name, blob, blob instanceof File ? blob.name : 'file')
      const xhr = new XMLHttpRequest()
      // Must come before setRequestHeader, which throws on an unopened request.
      xhr.open('POST', opts.url)
      xhr.timeout = opts.timeout ?? appConfig.networkTimeout.uploadFile
      for (const [k, v] of Object.entries(opts.header)) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        // Without a known length total is 0 and the division is meaningless. With one, 50 of 200
        // bytes reports 25.
        if (!e.lengthComputable) return
        opts.onProgress?.({
          progress: Math.round((e.loaded / e.total) * 100),
          totalBytesSent: e.loaded,
          totalBytesExpectedToSend: e.total,
        })
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
      xhr.onerror = () => reject(fail('uploadFile'))
      xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'))
      xhr.send(form)
    })
  },

  connectSocket({ url }): SocketTask {
    const ws = new WebSocket(url)
    return {
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code ?? 1000, reason),
      onOpen: (fn) => ws.addEventListener('open', () => fn()),
      onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code, reason: e.reason })),
      onError: (fn) => ws.addEventListener('error', () => fn(fail('connectSocket'))),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn({ data: String(e.data) })),
    }
  },
}
