/** What a page hands over when it is shared to a WeChat friend. */
export interface SharePayload {
  title: string
  path: string
  imageUrl?: string
}

export interface ShareService {
  id: string
  description: string
  /** Launches a WeChat mini-program. `type` 0 is the released version. */
  launchMiniProgram(options: { id: string; path: string; type: 0 | 1 | 2 }): Promise<void>
}

export interface PhoneNumberAnswer {
  /** One-time code the server exchanges for the number. */
  code: string
}

/** What the phone-number button reports: `errMsg` "getPhoneNumber:ok" with the code, or a failure text. */
export interface PhoneNumberEvent {
  errMsg: string
  code?: string
}

/** Runs the host's phone-number control and reports its result the way the button's event does. */
export async function phoneNumberEvent(wechat: Pick<WeChat, 'getPhoneNumber'>): Promise<PhoneNumberEvent> {
  try {
    const { code } = await wechat.getPhoneNumber()
    return { errMsg: 'getPhoneNumber:ok', code }
  } catch (e) {
    return { errMsg: 'getPhoneNumber:fail ' + (e instanceof Error ? e.message : String(e)) }
  }
}

export interface BusinessViewOptions {
  businessType: string
  queryString: string
  /** Passed through to WeChat unchanged (the commission terms of the promoter organisation). */
  extraData?: Record<string, unknown>
}

/** The shop's buy control for one product. */
export interface BuyControlOptions {
  productId: string
  appId: string
  promotionLink?: string
  /** Price and commission texts the control may show beside its button. */
  price?: string
  commission?: string
}

/**
 * WeChat services through the host. Without WeChat every call rejects with HostError('unavailable'),
 * except `available` and `shareServices`, which answer false and [].
 */
export interface WeChat {
  available(): boolean
  /** A one-time login code after the user authorises. Rejects with 'denied' when the user refuses. */
  login(): Promise<{ code: string }>
  /** The phone-number control: the user picks a number; rejects with 'denied' when refused. */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
  /** The business view for promoter registration or binding. */
  openBusinessView(options: BusinessViewOptions): Promise<void>
  /** The share menu for an image file. */
  shareImage(options: { filePath: string }): Promise<void>
  /** Shares a page to a friend with its payload. */
  sharePage(payload: SharePayload): Promise<void>
  shareServices(): Promise<ShareService[]>
  openCustomerService(): Promise<void>
  /** Whether the host can show the shop's buy control; without it the buy area stays empty. */
  hasBuyControl(): boolean
  /** The shop's buy control for a product: resolves when the buyer is done (the control's `finish`). */
  openProduct(options: BuyControlOptions): Promise<void>
}
