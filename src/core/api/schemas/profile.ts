/** Requests of the profile endpoints under `/tavomart/user/*` and the identity-card recognition. */
import { Type, type Static } from 'typebox'
import { BIO_MAX, NICKNAME_MAX, REALNAME_MAX } from '../../types/profile'

const Flag = (title: string) => Type.Integer({ minimum: 0, maximum: 1, title, errorMessage: `${title}格式不正确` })
/** Text or the 0 that stands for unset. */
const TextOrZero = (title: string, max: number) => Type.Union([Type.String({ maxLength: max }), Type.Literal(0)], { title })

/**
 * Body of `POST /tavomart/user/profile`: each screen sends the fields it changes. Fields not listed here are
 * ignored. Whether a picture is an upload of this user and whether a birthday is a real past date are checked
 * by the handler.
 */
export const ProfileBody = Type.Object(
  {
    nickname: Type.Optional(
      Type.String({ minLength: 1, maxLength: NICKNAME_MAX, title: '昵称', errorMessage: `昵称需为1-${NICKNAME_MAX}个字` }),
    ),
    avatar: Type.Optional(Type.String({ minLength: 1, maxLength: 300, title: '头像', errorMessage: '请上传头像' })),
    gender: Type.Optional(Flag('性别')),
    birthday: Type.Optional(
      Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', title: '生日', errorMessage: '生日格式不正确' }),
    ),
    bio: Type.Optional(Type.String({ maxLength: BIO_MAX, title: '个人简介' })),
    realname: Type.Optional(TextOrZero('真实姓名', REALNAME_MAX)),
    id_z: Type.Optional(TextOrZero('身份证人像面', 300)),
    id_f: Type.Optional(TextOrZero('身份证国徽面', 300)),
    is_face: Type.Optional(Flag('人脸认证')),
  },
  { additionalProperties: true },
)
export type ProfileBody = Static<typeof ProfileBody>

/**
 * Body of `POST /tavomart/user/perfect`. The account fields are judged by the same rules as a registration (their
 * messages depend on what is wrong), so they are taken as they come.
 */
export const PerfectBody = Type.Object(
  {
    token: Type.String({ minLength: 1, maxLength: 200, title: '登录凭证', errorMessage: '登录信息已失效，请重新登录' }),
    avatar: Type.Optional(Type.String({ maxLength: 300, title: '头像' })),
    nickname: Type.Unknown(),
    mobile: Type.Unknown(),
    password: Type.Unknown(),
    repassword: Type.Unknown(),
    captcha: Type.Unknown(),
    client_id: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
    gender: Type.Optional(Flag('性别')),
  },
  { additionalProperties: true },
)
export type PerfectBody = Static<typeof PerfectBody>

/** Body of `POST /tavomart/user/changemobile`: the new number and the code sent to it. */
export const ChangeMobileBody = Type.Object({ mobile: Type.Unknown(), captcha: Type.Unknown() }, { additionalProperties: true })
export type ChangeMobileBody = Static<typeof ChangeMobileBody>

/** Body of `POST /tavomart/user/zhuxiao`: nothing of its own, the session names the account. */
export const CancelAccountBody = Type.Object({}, { additionalProperties: true })
export type CancelAccountBody = Static<typeof CancelAccountBody>

/** Body of `POST /tavomart/Common/tencent_ocr`: the full address of an uploaded card picture. */
export const OcrBody = Type.Object({
  image: Type.String({ minLength: 1, maxLength: 500, title: '证件照片', errorMessage: '请上传证件照片' }),
})
export type OcrBody = Static<typeof OcrBody>
