// The help centre's fixed questions and answers. The page renders these lines as they stand; the
// settlement dates repeat the withdrawal rules box word for word, so the two never tell a promoter
// different dates.

export interface HelpLine {
  kind: 'q' | 'a' | 'statement'
  text: string
}

export interface HelpSection {
  id: 'Section1' | 'Section2' | 'Section3'
  title: string
  /** A path on the static resource host; the page puts the host in front. */
  icon: string
  lines: readonly HelpLine[]
}

const q = (text: string): HelpLine => ({ kind: 'q', text: `Q：${text}` })
/** An answer: its first line carries "A：", the lines after it continue the same answer. */
const a = (first: string, ...more: string[]): HelpLine[] => [
  { kind: 'a', text: `A：${first}` },
  ...more.map((text): HelpLine => ({ kind: 'a', text })),
]
const statement = (text: string): HelpLine => ({ kind: 'statement', text })

function freeze(section: HelpSection): HelpSection {
  return Object.freeze({ ...section, lines: Object.freeze(section.lines.map((l) => Object.freeze({ ...l }))) })
}

export const helpSections: readonly HelpSection[] = Object.freeze([
  freeze({
    id: 'Section1',
    title: '推客是什么',
    icon: 'morvik-mini/help/q1.png',
    lines: [
      statement(
        '推客是微信小店的带货推广者：在Tamblo店挑选商品，把商品链接、海报或直播间分享给微信好友、群聊和朋友圈，好友通过你的分享下单并确认收货后，你就能获得这笔订单的佣金。自己通过分享购买同样有收益。',
      ),
      q('如何成为推客？'),
      ...a(
        '登录Tamblo店后，在“我的”页面点击“授权推广”，按微信的引导完成带货账号注册并绑定Tamblo店的推客机构。完成后，设置页的“推客”一栏显示“已授权”，此后分享的商品即可计算收益。',
      ),
      q('为什么要先注册带货账号？'),
      ...a(
        '推客佣金由微信小店统一记录和结算，只有注册了带货账号并绑定机构，你分享出去的订单才会被识别为你的推广订单。未注册时购买或分享商品、直播间都没有收益，所以点击“分享赚”时会先提示“您还未授权成为推客”。',
      ),
      q('注册时微信提示需要实名认证怎么办？'),
      ...a(
        '这是微信对带货账号的统一要求，佣金结算和提现都需要账号已实名。请按微信的提示完成本人实名认证（通常是绑定本人银行卡），完成后回到Tamblo店再点一次“授权推广”即可。实名信息由微信核验，Tamblo店不会获取你的身份证件信息。',
      ),
      q('对微信版本有什么要求？'),
      ...a(
        '注册带货账号、绑定机构和跳转小程序都需要微信8.0.50及以上版本。若点击授权后没有反应或提示版本过低，请先在应用商店把微信更新到最新版本，再重新打开Tamblo店操作。',
      ),
    ],
  }),
  freeze({
    id: 'Section2',
    title: '收益问题',
    icon: 'morvik-mini/help/q2.png',
    lines: [
      q('为什么有的订单没有跟踪到？'),
      ...a(
        '常见原因有：下单前还没有完成微信授权或推客授权；买家不是通过你分享的链接、海报或小程序进入下单的；买家在你之后又点击了其他推客分享的同一商品。订单同步通常有几分钟的延迟，请稍后在“我的订单”中刷新查看。',
      ),
      q('为什么订单会失效？'),
      ...a(
        '买家取消订单、申请退款或退货退款成功，或订单被判定为违规（例如刷单、虚假交易、恶意自买自退）时，订单会变为“已失效”，对应的佣金不再结算，也不会计入可提现余额。',
      ),
      q('在哪里查看订单收益？'),
      ...a(
        '在“我的”页面点击“我的订单”（首次查看需要授权手机号），可按“全部”“即将到账”“已到账”“已失效”查看每笔订单的支付金额和预估收益；“我的收益”中可以看到余额以及今日、昨日、本月、上月和累计收益。',
      ),
      q('余额什么时候可以提现？'),
      ...a(
        '有效订单自确认收货后15天完成结算，结算后次月16号佣金到账并计入可提现余额。',
        '提现需要满1元，每月16日可提现上月已结算收益（微信零钱限制单笔不超过500元，可分多笔提现）。',
        '举例：',
        '小王1月1号下单，1月10号确认收货，订单会在1月25日左右完成结算，佣金会在2月16日到账。',
        '假设小王在1月17号确认收货，则订单会在2月1日完成结算，佣金会在3月16日到账。',
      ),
    ],
  }),
  freeze({
    id: 'Section3',
    title: '其他问题',
    icon: 'morvik-mini/help/q3.png',
    lines: [
      q('商品的售后问题找谁处理？'),
      ...a(
        '商品由所属的微信小店商家发货并负责售后。退换货、物流查询和质量问题，请在微信中打开该订单详情联系商家处理；商家未妥善处理的，可在订单详情中申请平台介入。发生退款的订单佣金会失效。',
      ),
      q('为什么我的佣金比别人低？'),
      ...a(
        '同一件商品，每位推客的佣金按各自会员等级对应的佣金分成比例计算：商品佣金扣除平台服务费后，再乘以你的分成比例。等级越高分成比例越高，升级为新星店长后自购收益提升100%，之后每升一级继续提升40%，新星店长及以上还可获得定向高佣权限。可在“会员中心”查看当前等级和升级条件。',
      ),
    ],
  }),
])
