/** Server-side checks of the profile form beyond its schema. */

export const PROFILE_MESSAGES = Object.freeze({
  saved: '保存成功',
  realnameSaved: '实名信息提交成功',
  nicknameEmpty: '请输入昵称',
  birthday: '生日格式不正确',
  avatar: '头像图片无效，请重新上传',
  cardPicture: '身份证照片无效，请重新上传',
  portraitMissing: '请上传身份证人像面',
  emblemMissing: '请上传身份证国徽面',
  realnameMissing: '未识别到真实姓名，请重新上传身份证人像面',
  nothing: '没有需要保存的内容',
  mobileSame: '新手机号不能与当前手机号相同',
  mobileTaken: '该手机号已被其他账号使用',
  mobileChanged: '手机号修改成功',
  providerToken: '登录信息已失效，请重新登录',
  perfected: '资料完善成功',
})

/** Whether a birthday text is a real calendar date between 1900-01-01 and `today` (both YYYY-MM-DD). */
export function isBirthday(text: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && text <= today
}

/** Today's date text in local time. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** A form value that stands for unset: 0, "0", empty text or absent. */
export const isUnset = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === '0' || (typeof value === 'string' && value.trim() === '')
