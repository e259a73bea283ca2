// Files sent and fetched by the web host: the upload of a picture the user chose, the download of one to
// draw or save. Loaded with the first call that needs it (see http.ts).
import type { Http } from '../http'
import { exchange } from './send'
import { files } from './files'

export const upload: Http['upload'] = ({ url, filePath, name, formData, timeout = 60000 }) =>
  exchange(timeout, async (signal) => {
    const blob = await files.blob(filePath, signal)
    const form = new FormData()
    for (const [k, v] of Object.entries(formData ?? {})) form.append(k, v)
    form.append(name, blob, files.nameOf(filePath, blob))
    const res = await fetch(url, { method: 'POST', body: form, credentials: 'omit', signal })
    return { statusCode: res.status, data: await res.text() }
  })

export const download: Http['download'] = ({ url, timeout = 60000 }) =>
  exchange(timeout, async (signal) => {
    const res = await fetch(url, { credentials: 'omit', signal })
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, tempFilePath: '' }
    }
    return { statusCode: res.status, tempFilePath: files.put(await res.blob()) }
  })
