import { createApp, type Component } from 'vue'

/**
 * A component that draws itself outside the shell (the providers' sheet, the carrier's page): the returned function
 * mounts it into an element of its own the first time it is called, and does nothing after that or without a document.
 */
export function mountOnce(component: Component, className: string): () => void {
  let mounted = false
  return () => {
    if (mounted || typeof document === 'undefined') return
    const el = document.createElement('div')
    el.className = className
    document.body.appendChild(el)
    createApp(component).mount(el)
    mounted = true
  }
}
