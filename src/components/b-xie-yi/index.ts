import { host } from '../../host'
import { AGREEMENT_TYPE, agreementRoute, type AgreementType } from '../../common/routes'
import { definePopup } from '../b-popup'

/** A document the consent text links to, with the agreement page's `type` for it. */
export type ConsentLink = { link: string; type: AgreementType }
/** A run of consent text: plain, bold, or a link. */
export type ConsentRun = string | { bold: string } | ConsentLink

const AGREEMENT: ConsentLink = { link: '《Tamblo店用户协议》', type: AGREEMENT_TYPE.user }
const PRIVACY: ConsentLink = { link: '《Tamblo店隐私政策》', type: AGREEMENT_TYPE.privacy }

/** The consent text, line by line. Every mention of a document is a link to it. */
export const CONSENT_LINES: readonly (readonly ConsentRun[])[] = [
  ['为更好地保护您的合法权益，Tamblo店依据相关法律法规及监管部门的要求，制定并更新了', AGREEMENT, '和', PRIVACY, '，现向您说明如下：'],
  [
    '1、为向您提供基本功能，我们会收集、使用必要的信息。您可以通过',
    AGREEMENT,
    '和',
    PRIVACY,
    '了解我们收集哪些个人信息、如何收集、使用和存储这些信息，以及您享有的相关权利。',
  ],
  ['2、未经您的同意，我们不会向任何第三方提供、分享您的信息。'],
  [
    '3、如您同意，请点击“同意”，我们将依据',
    AGREEMENT,
    '和',
    PRIVACY,
    '为您提供服务；如您不同意，可能无法使用我们的服务。',
    { bold: '请您务必仔细阅读，特别是以粗体标识的条款。' },
  ],
  ['请您仔细阅读', AGREEMENT, '和', PRIVACY, '，您继续使用Tamblo店即表示您已阅读并接受上述协议和政策的全部内容。'],
  ['点击同意即表示已阅读', AGREEMENT, PRIVACY],
]

/**
 * Asks for consent to the user agreement and the privacy policy. Only the two buttons close it; a tap
 * on the mask does nothing, so that the answer is always a deliberate one.
 */
export default definePopup({
  events: ['hidebindWin'] as const,
  methods: {
    /** "不同意", or the popup's own close request. */
    refuse() {
      this.dismiss('hidebindWin', 0)
    },

    agree() {
      host.storage.set('xieyi_flag', 1)
      this.dismiss('hidebindWin', 1)
    },

    /** Opens a document over the page; the popup stays open underneath for the user's return. */
    openDocument(type: AgreementType) {
      return host.nav.navigateTo({ url: agreementRoute(type) })
    },
  },
})
