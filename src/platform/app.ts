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

const watched = new WeakSet<Document>()
let started = false

/**
 * Hides and shows the screens with the document's visibility from the first screen on, and the app's hooks too
 * once `startApp` has run: a trip to the background before the start-up work has loaded still reaches the screen.
 */
export function watchVisibility(doc: Document = document): void {
  if (watched.has(doc)) return
  watched.add(doc)
  doc.addEventListener('visibilitychange', () => {
    const visible = doc.visibilityState !== 'hidden'
    if (started) run(visible ? 'show' : 'hide')
    setAppVisible(visible)
  })
}

/** Launch once and show now; from then on the hooks follow the document's visibility. */
export function startApp(doc: Document = document): void {
  watchVisibility(doc)
  if (started) return
  started = true
  run('launch')
  run('show')
}
