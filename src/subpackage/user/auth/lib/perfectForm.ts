import type { ProviderProfile } from '@/core/storageKeys'
import type { PerfectForm } from '@/core/types/profile'

export const DEFAULT_AVATAR = '/assets/addons/tavomart/img/common/mine_def_touxiang_3x.png'

/** The complete-profile form: the provider's profile where it has one, the defaults otherwise. */
export function perfectFormOf(token: string, profile: ProviderProfile | null): PerfectForm {
  return {
    avatar: profile?.avatarUrl || DEFAULT_AVATAR,
    nickname: profile?.nickName ?? '',
    mobile: '',
    password: '',
    repassword: '',
    captcha: '',
    // this screen does not read the chat client id
    client_id: '',
    gender: profile?.gender === 1 ? 1 : 0,
    token,
  }
}
