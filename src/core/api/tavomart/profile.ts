/** The profile endpoints: `/tavomart/user/*` of the profile and settings screens, the about record, themes, OCR. */
import { api, uploadDirect, type ApiResult } from '@/core/request'
import type { UploadReply } from '@/core/types/envelope'
import type { OcrBody, ProfileBody } from '@/core/api/schemas/profile'
import type {
  AboutInfo,
  ChangeMobileForm,
  ChangePasswordForm,
  OcrReply,
  PerfectForm,
  ProfileReply,
  ThemeInfo,
} from '@/core/types/profile'
import type { UserSession } from '@/core/types/user'

/** Writes the named fields of the signed-in user's record; the reply is the record as saved. */
export function saveProfile(form: ProfileBody): Promise<ApiResult<ProfileReply>> {
  return api.post<ProfileReply>('/tavomart/user/profile', form)
}

/** Turns a provider sign-in into an account; the reply is the new session. */
export function perfectProfile(form: PerfectForm): Promise<ApiResult<UserSession>> {
  return api.post<UserSession>('/tavomart/user/perfect', form)
}

/** Sets a new password with a code sent to the account's number; the asking session stays. */
export function changePassword(form: ChangePasswordForm): Promise<ApiResult<null>> {
  return api.post<null>('/tavomart/user/resetpwd', form)
}

/** Moves the account to a new phone number with the code sent to it. */
export function changeMobile(form: ChangeMobileForm): Promise<ApiResult<ProfileReply>> {
  return api.post<ProfileReply>('/tavomart/user/changemobile', form)
}

/** Cancels the signed-in account. */
export function cancelAccount(): Promise<ApiResult<null>> {
  return api.post<null>('/tavomart/user/zhuxiao', {})
}

/** Reads an uploaded identity card picture: `Name` from the portrait side, `Authority` from the emblem side. */
export function readIdCard(body: OcrBody): Promise<ApiResult<OcrReply>> {
  return api.post<OcrReply>('/tavomart/Common/tencent_ocr', body)
}

export function getAbout(): Promise<ApiResult<AboutInfo>> {
  return api.get<AboutInfo>('/tavomart/common/about')
}

export function getTheme(): Promise<ApiResult<ThemeInfo>> {
  return api.post<ThemeInfo>('/tavomart/find/user/getTheme', {})
}

/** The complete-profile screen's avatar goes straight to the upload path (its account does not exist yet). */
export function uploadProfileAvatar(file: Blob, fileName?: string): Promise<UploadReply | null> {
  return uploadDirect('/tavomart/common/upload', file, { fileName })
}
