import type { Component } from 'vue'

/**
 * The loaders of the screens outside the tabs, by file. A table of its own, fetched with the first such screen: the
 * first load of a tab does not carry it.
 */
export const lazyScreens = import.meta.glob<{ default: Component }>(['../pages/page/**/*.vue', '../subpackage/**/*.vue'])
