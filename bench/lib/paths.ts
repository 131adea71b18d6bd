import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const BENCH_OUT = join(ROOT, 'dist-bench')
export const APP_OUT = join(BENCH_OUT, 'app')
export const MINIMAL_OUT = join(BENCH_OUT, 'minimal')
export const MINIMAL_CONFIG = join(ROOT, 'bench', 'minimal', 'vite.config.ts')
export const bin = (name: string): string => join(ROOT, 'node_modules', '.bin', name)
