/** Requests of `/tavomart/common/*`: the configuration, the version check and the upload policy. */
import { Type, type Static } from 'typebox'
import { NoParams, Text } from './common'

export const AppInitQuery = NoParams
export type AppInitQuery = Static<typeof AppInitQuery>

/** Whether a version newer than `version` exists; any text that is no version has none newer. */
export const VersionQuery = Type.Object({
  appid: Type.Optional(Text('appid', 100)),
  version: Type.Optional(Text('版本号', 40)),
})
export type VersionQuery = Static<typeof VersionQuery>

export const UploadPolicyQuery = NoParams
export type UploadPolicyQuery = Static<typeof UploadPolicyQuery>
