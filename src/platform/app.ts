import { setAppVisible } from './nav/stack'

type Hook = () => void
const hooks = { launch: new Set<Hook>(), show: new Set<Hook>(), hide: new Set<Hook>() }

export const onAppLaunch = (fn: Hook): void => void hooks.launch.add(fn)
export const onAppShow = (fn: Hook): void => void hooks.show.add(fn)
export const onAppHide = (fn: Hook): void => void hooks.hide.add(fn)

function run(name: keyof typeof hooks): void {
  for (const fn of hooks[name]) {
    try {
      fn()
    } catch (err) {
      console.error(`[app] ${name} hook failed`, err)
    }
  }
}

let started = false

/** Launch once, show now, then hide and show with the document's visibility. */
export function startApp(doc: Document = document): void {
  if (started) return
  started = true
  run('launch')
  run('show')
  doc.addEventListener('visibilitychange', () => {
    const visible = doc.visibilityState !== 'hidden'
    run(visible ? 'show' : 'hide')
    setAppVisible(visible)
  })
}
