import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
// BENCH_OUT moves the builds and reports elsewhere, so two bench runs can share a checkout
export const BENCH_OUT = process.env.BENCH_OUT ? resolve(process.env.BENCH_OUT) : join(ROOT, 'dist-bench')
export const APP_OUT = join(BENCH_OUT, 'app')
export const MINIMAL_OUT = join(BENCH_OUT, 'minimal')
export const MINIMAL_CONFIG = join(ROOT, 'bench', 'minimal', 'vite.config.ts')
export const bin = (name: string): string => join(ROOT, 'node_modules', '.bin', name)
