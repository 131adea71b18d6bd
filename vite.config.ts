import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const standin = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`

// Screens outside the tabs load on first use, one chunk per route group.
const screenGroups: Array<[name: string, test: RegExp]> = [
  ['group-article', /src[\\/]subpackage[\\/]article[\\/]/],
  ['group-notice', /src[\\/]subpackage[\\/]notice[\\/]/],
  ['group-user', /src[\\/]subpackage[\\/]user[\\/]/],
  ['group-page', /src[\\/]pages[\\/]page[\\/]/],
  ['group-kivo', /src[\\/]subpackage[\\/]kivo[\\/]/],
]

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // only the screens themselves: what they share with the shell stays in the shell's chunks
          includeDependenciesRecursively: false,
          groups: screenGroups.map(([name, test]) => ({ name, test })),
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': standin,
      '/assets': standin,
      '/uploads': standin,
      '/maps': standin,
      '/dev': standin,
      '/ws': { target: standin.replace('http', 'ws'), ws: true },
    },
  },
})
