import { definePage, host, isHostError } from '../../host'
import { getmentorinfo, setmentorinfo } from '../../api/api'
import { codeIs, dataOf } from '../../common/request'
import { isRestricted, storedToken } from '../../common/session'
import { uploadImage } from '../../common/upload'
import { pageLoad } from '../../common/load/load'

/** After "设置成功" the mentor page is pushed this much later. */
export const PUSH_DELAY_MS = 2000

/**
 * The contact form, sent whole: the three fields and the token, plus whatever further fields the user's own
 * record carried when it was laid over the form.
 */
export interface MentorForm {
  UserToken: string
  MentorPhoneNumber: string
  MentorWeChat: string
  MentorWeChatImg: string
  [field: string]: unknown
}
export type MentorField = 'MentorPhoneNumber' | 'MentorWeChat' | 'MentorWeChatImg'

/**
 * Lays the user's own record over the form: every field of the record comes in, except those the user has
 * already changed (a late answer must not undo typing); absent texts of the three fields read as empty. The
 * token is the user's again afterwards, whatever the record said.
 */
export function layOver(form: MentorForm, record: unknown, touched: readonly string[], token: string): MentorForm {
  const out: MentorForm = { ...form }
  if (record && typeof record === 'object' && !Array.isArray(record)) {
    for (const [k, v] of Object.entries(record as Record<string, unknown>)) {
      if (touched.includes(k)) continue
      out[k] = k.startsWith('Mentor') && (v === null || v === undefined) ? '' : v
    }
  }
  out.UserToken = token
  return out
}

export default definePage({
  data: () => ({
    isVersion: true,
    formData: { UserToken: '', MentorPhoneNumber: '', MentorWeChat: '', MentorWeChatImg: '' } as MentorForm,
    /** Fields the user has changed since the page opened. */
    touched: [] as MentorField[],
    uploading: false,
    /** A save is on its way, or saved and waiting for its push. */
    saving: false,
    /** The user's own record; while it could not be had the form is not offered (a save would blank it). */
    loadState: pageLoad(),
  }),
  async load(): Promise<void> {
    this.formData.UserToken = storedToken()
    await this.loadState.run(async (step) => {
      const token = storedToken()
      const record = dataOf(await step(getmentorinfo({ userToken: token })))
      this.formData = layOver(this.formData, record, this.touched, token)
    })
  },
  unload() {
    this.loadState.close()
  },
  show() {
    this.isVersion = !isRestricted()
  },
  methods: {
    async getTeacherInfo(): Promise<void> {
      const token = storedToken()
      const record = dataOf(await getmentorinfo({ userToken: token }))
      this.formData = layOver(this.formData, record, this.touched, token)
    },
    setField(name: MentorField, value: string) {
      this.formData[name] = value
      if (!this.touched.includes(name)) this.touched.push(name)
    },
    async chooseImage(): Promise<void> {
      if (this.uploading) return
      let path: string | undefined
      try {
        path = (await host.ui.chooseImage({ count: 1 })).tempFilePaths[0]
      } catch (e) {
        host.log.debug('no QR picture chosen', isHostError(e) ? e.code : e)
      }
      if (!path) {
        void host.ui.showToast({ title: '选择图片失败', icon: 'none' })
        return
      }
      this.uploading = true
      try {
        // A refusal, no answer or an answer that is not JSON says "上传出错重试" and leaves the form as it was.
        this.setField('MentorWeChatImg', await uploadImage(path))
      } finally {
        this.uploading = false
      }
    },
    /** The close mark on the thumbnail. */
    removeImage() {
      this.setField('MentorWeChatImg', '')
    },
    async submit(): Promise<void> {
      if (this.saving) return
      if (!String(this.formData.MentorPhoneNumber ?? '').trim()) {
        void host.ui.showToast({ title: '必须设置手机号', icon: 'none' })
        return
      }
      this.saving = true
      let answer: { code?: unknown }
      try {
        answer = await setmentorinfo({ ...this.formData })
      } catch (e) {
        this.saving = false
        throw e
      }
      if (!codeIs(answer.code, 0)) {
        this.saving = false
        return
      }
      void host.ui.showToast({ title: '设置成功', icon: 'none' })
      // A page timer: leaving the page before it fires pushes nothing.
      this.$timers.setTimeout(() => {
        this.saving = false
        void host.nav.navigateTo({ url: '/pages/user/teacher' })
      }, PUSH_DELAY_MS)
    },
  },
})
