// The operator named in the agreements and on the help pages, from VITE_OPERATOR_* at build time (see config.ts).

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {}
const text = (name: string, fallback: string): string => {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** The operator named in the agreements and on the help pages. */
export const operator = Object.freeze({
  NAME: text('VITE_OPERATOR_NAME', 'Tamblo店运营团队'),
  COMPANY: text('VITE_OPERATOR_COMPANY', '杭州坦布罗网络科技有限公司'),
  ADDRESS: text('VITE_OPERATOR_ADDRESS', '浙江省杭州市余杭区文一西路 998 号 5 幢 801 室'),
  PHONE: text('VITE_OPERATOR_PHONE', '0571-8888 6120'),
  EMAIL: text('VITE_OPERATOR_EMAIL', 'service@tamblo.example'),
  PRIVACY_EMAIL: text('VITE_OPERATOR_PRIVACY_EMAIL', 'privacy@tamblo.example'),
})
