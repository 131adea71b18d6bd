// Vant's resolver imports every control from the package's root module, which imports all of Vant: the build's
// first-load closure then holds every control, and the chunk groups cannot tell the first screen's controls from
// the rest. This resolver imports each control and function from its own folder instead.
import { VantResolver } from '@vant/auto-import-resolver'

type Resolver = ReturnType<typeof VantResolver>
const ROOT = 'vant/es'

/** The folder of a resolved name, read from its style import (`vant/es/<folder>/style/index`). */
export function folderOf(sideEffects: unknown): string | undefined {
  return typeof sideEffects === 'string' ? /^vant\/es\/([a-z-]+)\/style\//.exec(sideEffects)?.[1] : undefined
}

/** Vant's resolver with each import taken from the control's own module. */
export function VantDirectResolver(): Resolver {
  const base = VantResolver()
  return {
    ...base,
    resolve: (name: string) => {
      const resolved = base.resolve(name)
      if (!resolved || typeof resolved !== 'object' || !('from' in resolved) || resolved.from !== ROOT) return resolved
      const folder = folderOf(resolved.sideEffects)
      return folder ? { ...resolved, from: `${ROOT}/${folder}` } : resolved
    },
  }
}
