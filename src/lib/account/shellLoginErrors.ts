// Texts of the app shell's WeChat sign-in failures, by the shell's operation and code.
export const SHELL_LOGIN_ERRORS: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  isInstalled: { [-1]: '当前设备未安装微信客户端' },
  auth: { [-1]: '未知错误', 0: '成功，用户同意', 1: '用户取消', 2: '用户拒绝授权', 3: '当前设备未安装微信客户端' },
  getToken: { [-1]: '未知错误', 0: '成功', 1: 'apiKey值为空或非法', 2: 'apiSecret值为空或非法', 3: 'code值为空或非法', 4: '网络超时' },
  getUserInfo: {
    [-1]: '未知错误',
    0: '成功',
    1: 'accessToken过期',
    2: 'openId非法',
    3: 'openId值为空',
    4: 'accessToken值为空',
    5: 'accessToken非法',
    6: '网络超时',
  },
  refreshToken: { [-1]: '未知错误', 0: '成功', 1: 'apiKey值为空或非法', 2: 'refreshToken值为空', 3: 'refreshToken非法', 4: '网络超时' },
}

export const UNKNOWN_SHELL_ERROR = '未知错误'

const toCode = (code: unknown): number | undefined => {
  if (typeof code === 'number' && Number.isInteger(code)) return code
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code)
  return undefined
}

/** The toast for one failed operation: its name, "错误" and the table's text; "未知错误" for anything the table lacks. */
export function shellLoginErrorText(operation: unknown, code: unknown): string {
  const texts = typeof operation === 'string' && Object.prototype.hasOwnProperty.call(SHELL_LOGIN_ERRORS, operation) ? SHELL_LOGIN_ERRORS[operation] : undefined
  const n = toCode(code)
  const text = texts && n !== undefined && Object.prototype.hasOwnProperty.call(texts, n) ? texts[n] : undefined
  return texts && text ? `${operation as string}错误${text}` : UNKNOWN_SHELL_ERROR
}

/**
 * The toast for a rejected shell sign-in. The bridge rejects with nothing when the authorisation
 * step fails and with the shell's error (a code and a text) when the profile step fails; a failure
 * that names its own operation is taken at its word.
 */
export function shellLoginFailureText(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return UNKNOWN_SHELL_ERROR
  const record = failure as { operation?: unknown; code?: unknown }
  const operation = typeof record.operation === 'string' ? record.operation : 'getUserInfo'
  return shellLoginErrorText(operation, record.code)
}
