import type { Component } from 'vue'

/** How a screen's navigation bar is drawn: the system bar, none (the screen draws its own), or a floating one. */
export type BarKind = 'standard' | 'custom' | 'floating'

export type BarButton =
  | { kind: 'icon'; glyph: string; size: number; color: string }
  | { kind: 'text'; text: string; size: number; width: number }

/** Window settings of one route, as the shell needs them. */
export interface PageWindow {
  route: string
  /** navigation bar title; undefined means the window default */
  title?: string
  pullDown: boolean
  /** px from the bottom at which the load-more hook fires */
  reachBottom?: number
  bar: BarKind
  /** bar and over-scroll areas #ffffff */
  white?: boolean
  noScrollIndicator?: boolean
  barColors?: { background: string; text: string }
  button?: BarButton
}

/** What the shell needs to know of the app's routes. */
export interface RouteTable {
  entry: string
  defaultTitle: string
  defaultReachBottom: number
  isTab(route: string): boolean
  find(route: string): PageWindow | undefined
  load(route: string): Promise<Component>
}

export type Query = Record<string, string>

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'

/** The live object of a screen: its route and query plus whatever the screen exposes. */
export type PageView = { readonly route: string; readonly options: Query } & Record<string, unknown>
