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
  openBusinessView(options: { businessType: string; queryString: string }): Promise<void>
  /** The share menu for an image file. */
  shareImage(options: { filePath: string }): Promise<void>
  /** Shares a page to a friend with its payload. */
  sharePage(payload: SharePayload): Promise<void>
  shareServices(): Promise<ShareService[]>
  openCustomerService(): Promise<void>
  /** The shop's buy control for a product. */
  openProduct(options: { productId: string; appId: string; promotionLink?: string }): Promise<void>
}
