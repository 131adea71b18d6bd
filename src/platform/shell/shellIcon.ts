import type { Component, InjectionKey } from 'vue'

/**
 * The icon component the shell draws its back arrow with (props `name`, `aria-label`). The app provides its own
 * icon set at start; without one the shell uses the icon font's glyph.
 */
export const SHELL_ICON: InjectionKey<Component> = Symbol('shell-icon')
