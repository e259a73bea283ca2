import { host } from '../host'
import { UPLOAD_PATH } from '../api/endpoints'
import { settings } from '../config'
import { RequestError, dataOf } from './request'

/**
 * Uploads a picked image to the production API address (the development setting does not apply), as
 * the multipart field `file` with no token. Resolves with the stored image's address; on any failure
 * shows "上传出错重试" and rejects.
 */
export async function uploadImage(filePath: string): Promise<string> {
  const fail = (why: string): never => {
    void host.ui.showToast({ title: '上传出错重试', icon: 'none' })
    throw new RequestError('business', why)
  }
  let text: string
  try {
    const res = await host.http.upload({ url: settings.PRO_URL + UPLOAD_PATH, filePath, name: 'file' })
    text = res.data
  } catch {
    return fail('the upload got no answer')
  }
  let body: { code?: unknown; data?: unknown }
  try {
    body = JSON.parse(text) as { code?: unknown; data?: unknown }
  } catch {
    return fail('the upload answer is not JSON')
  }
  const url = dataOf(body)
  if (typeof url === 'string' && url) return url
  return fail('the upload was refused')
}
