/** The sign-in screens and where a sign-in leads. */
export const AUTH = '/subpackage/user/auth/auth'
export const LOGIN = '/subpackage/user/auth/login'
export const CAPTCHA_LOGIN = '/subpackage/user/auth/captchalogin'
export const REGISTER = '/subpackage/user/auth/register'
export const RESET_PASSWORD = '/subpackage/user/auth/resetpwd'
export const HOME = '/pages/index'

export const LOGO = '/assets/kivo/img/logo.svg'
export const BACKGROUND = '/assets/kivo/img/bg.png'

/** The articles the consent line links to. */
export const PRIVACY_ARTICLE = { id: 1, title: '隐私政策' } as const
export const TERMS_ARTICLE = { id: 2, title: '用户协议' } as const
