// The demo accounts of the dev database. The seed creates them; the README and the start banner print
// this list. Their tokens are fixed strings so browser tests can put a signed-in user into storage
// directly; they exist only in the dev database.

export type GateState = 'complete' | 'no-openid' | 'no-sharer' | 'no-mobile'

export interface DemoAccount {
  /** Fixed sign-in token. */
  token: string
  name: string
  level: 0 | 1 | 2 | 3
  gate: GateState
  /** Phone number for SMS sign-in; null where the account has no bound phone. */
  phone: string | null
  /** Sandbox WeChat identity (for a login code from /dev/wechat/login-code); null where there is no OpenId. */
  wechat: string | null
  description: string
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    token: 'demo-l0-complete', name: '小满', level: 0, gate: 'complete', phone: '13800000010', wechat: 'wx-demo-l0',
    description: '入门推客，资料齐全，还没有有效订单和粉丝（新人福利可用，升级条件未达成）',
  },
  {
    token: 'demo-l1-complete', name: '阿杰的小店', level: 1, gate: 'complete', phone: '13800000011', wechat: 'wx-demo-l1',
    description: '新星店长，粉丝与订单齐全，升级锐星的三项条件都在进行中',
  },
  {
    token: 'demo-l2-complete', name: '晴天好物', level: 2, gate: 'complete', phone: '13800000012', wechat: 'wx-demo-l2',
    description: '锐星店长，团队较大，已设置导师联系方式',
  },
  {
    token: 'demo-l3-complete', name: '明星店长·朵朵', level: 3, gate: 'complete', phone: '13800000013', wechat: 'wx-demo-l3',
    description: '明星店长（最高等级），余额充足，可演示多笔提现',
  },
  {
    token: 'demo-l1-ready', name: '橙子推荐官', level: 1, gate: 'complete', phone: '13800000014', wechat: 'wx-demo-l1-ready',
    description: '新星店长，升级锐星的条件全部达成：首页弹出升级提示，会员中心可点升级',
  },
  {
    token: 'demo-l0-no-openid', name: '新来的小林', level: 0, gate: 'no-openid', phone: '13800000020', wechat: null,
    description: '未授权微信（无 OpenId）：推广操作先弹微信授权；已有一笔订单和一位粉丝，可升级新星',
  },
  {
    token: 'demo-l1-no-sharer', name: '果果妈妈', level: 1, gate: 'no-sharer', phone: '13800000021', wechat: 'wx-demo-no-sharer',
    description: '未授权推客（无 SharerAppId）：分享/购买先弹推客授权，在沙盒完成注册与绑定',
  },
  {
    token: 'demo-l2-no-mobile', name: '周末去野餐', level: 2, gate: 'no-mobile', phone: null, wechat: 'wx-demo-no-mobile',
    description: '未绑定手机号（无 Mobile）：提现、我的订单先要授权手机号；用微信登录',
  },
]
