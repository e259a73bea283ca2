import { definePage, host } from '../../host'
import { getusermentor } from '../../api/api'
import type { MentorRecord } from '../../api/types'
import { storedToken } from '../../common/session'
import { avatarOf } from '../../common/avatar'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The referrer and the mentor as the page shows them, the Part's defaults filled in. */
export interface MentorLines {
  referrer: { avatar: string; name: string; uid: string }
  mentor: { avatar: string; name: string; wechat: string; phone: string }
  /** The mentor's WeChat QR picture; null: no QR section. */
  qr: string | null
}

export function mentorLines(r: MentorRecord | null | undefined): MentorLines {
  const m = r && typeof r === 'object' ? r : {}
  return {
    referrer: { avatar: avatarOf(text(m.BefUserHeadImg)), name: text(m.BefUserName) || '未知用户', uid: text(m.BefUserId) },
    mentor: {
      avatar: avatarOf(text(m.MentorHeadImg)),
      name: text(m.MentorName) || '未知用户',
      wechat: text(m.MentorWeChat) || '暂未设置',
      phone: text(m.MentorPhoneNumber) || '暂未设置',
    },
    qr: text(m.MentorWeChatImg) || null,
  }
}

export default definePage({
  data: () => ({
    befinfo: {} as MentorRecord,
  }),
  async show() {
    // The record is shown whatever the answer's code; only a record that is no record counts as none.
    const data = (await getusermentor({ userToken: storedToken() })).data
    this.befinfo = data && typeof data === 'object' ? data : {}
  },
  methods: {
    lines(): MentorLines {
      return mentorLines(this.befinfo)
    },
    goPage() {
      return host.nav.navigateTo({ url: '/pages/user/teacher_set' })
    },
  },
})
