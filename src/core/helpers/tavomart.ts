/*
 * Gathers the helpers of the neighbouring modules into one frozen object and hands it to screens.
 * The screen methods stay outside that object and travel beside it through `useScreen`.
 */
import { addInterceptor } from './interceptor'
import { send } from './chat'
import { bcadd, bcdiv, bcmul, bcsub } from './decimal'
import { copy, openLocation, phone } from './device'
import { maks, oss, previewImage } from './image'
import { auth, back, jump, on, prePage, title, to } from './navigation'
import { getParam, parseParams } from './params'
import { onDetails, onGoods, toChat } from './screen'
import { tavosys } from './system'
import { timeFormat, timeToChat, timeToDate, timestampToTime } from './time'
import { msg } from './toast'

/** The helper set every screen uses. */
export const tavomart = Object.freeze({
  to,
  auth,
  jump,
  on,
  back,
  prePage,
  title,
  msg,
  oss,
  previewImage,
  phone,
  openLocation,
  copy,
  getParam,
  parseParams,
  timeFormat,
  timeToChat,
  timeToDate,
  timestampToTime,
  bcadd,
  bcsub,
  bcmul,
  bcdiv,
  tavosys,
  send,
  maks,
  addInterceptor,
})

/**
 * Derived from the object, so a helper added to the set also reaches the template typing in
 * plugin.ts.
 */
export type Tavomart = typeof tavomart

export interface ScreenHelpers {
  tavomart: Tavomart
  onDetails: typeof onDetails
  toChat: typeof toChat
  onGoods: typeof onGoods
}

/** The helper set and the app-wide screen methods, for a screen's setup. */
export function useScreen(): ScreenHelpers {
  // Returns the same shared references on every call in a new wrapper, so no state is held per
  // screen.
  return { tavomart, onDetails, toChat, onGoods }
}
