/**
 * Types the shared browser settings as exact, read-only literal values.
 */
export declare const USERS: { readonly timezoneId: 'Asia/Shanghai'; readonly locale: 'zh-CN' }
