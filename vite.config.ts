import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { externalIconFont } from './scripts/vite/externalIconFont.ts'
import { bootAfterPaint } from './scripts/vite/bootAfterPaint.ts'
import { firstLoad } from './scripts/vite/firstLoad.ts'
import { VantDirectResolver } from './scripts/vite/vantDirectResolver.ts'
import { firstScreenPartsName, pageTableRoutes, screenChunkName } from './scripts/vite/screenChunks.ts'

const standin = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`

// Screens outside the tabs load on first use, their code in the chunks of their route group; a route's screen is
// its file under src/.
const screenGroups = [
  { name: 'group-article', routePrefix: 'subpackage/article/' },
  { name: 'group-notice', routePrefix: 'subpackage/notice/' },
  { name: 'group-user', routePrefix: 'subpackage/user/' },
  { name: 'group-page', routePrefix: 'pages/page/' },
  { name: 'group-kivo', routePrefix: 'subpackage/kivo/' },
]
// the routes whose screens load on first use: every one but the entry screen
const [entryRoute, ...laterRoutes] = pageTableRoutes(fileURLToPath(new URL('.', import.meta.url)))
const screenRoutes = new Set(laterRoutes)
// Screens that are often opened first by their address (a shared link to a lot): their code comes in one chunk
// of their group and one of the shared parts they draw, not in a file per set of screens sharing a module
const firstScreens = new Set(['subpackage/kivo/park/parks_detail'])
// the screens whose files the page names itself, so they need no map: the first screens, and the user's reviews,
// whose list and first picture are asked for by the early requests too
const namedScreens = new Set([...firstScreens, 'subpackage/user/comment/comment'])
const firstScreenParts = 'first-screen-parts'
const sharedParts = /[\\/]src[\\/]components[\\/]|node_modules[\\/]vant[\\/]es[\\/]/
const groupFileName = (name: string): string => name.replace(/^(group-[a-z]+)~.*$/, '$1')
const inFolder = (prefix: string): RegExp => new RegExp(`src[\\\\/]${prefix.split('/').filter(Boolean).join('[\\\\/]')}[\\\\/]`)
// Modules of one group that a tab or another group uses too: chunks of their own, so that loading them never
// fetches a whole screen group (the orders tab takes the order cards and actions, the code exchange the article body)
const sharedModules = [
  { name: 'order-card', test: /src[\\/]subpackage[\\/]kivo[\\/]park[\\/]lib[\\/]order(Card|Actions)\./ },
  { name: 'article-body', test: /src[\\/]subpackage[\\/]article[\\/]lib[\\/]articleBody\./ },
]
// Parts a screen loads only on use (defineAsyncComponent): kept out of the group's chunk, or their libraries would
// come with every screen of the group (the avatar cropper brought cropperjs to the sign-in screens)
const onUse = [/src[\\/]subpackage[\\/]user[\\/]portrait[\\/]components[\\/]ImageCropper\.vue/]
const groupTest = (folder: RegExp) => (id: string) =>
  folder.test(id) && !sharedModules.some((shared) => shared.test.test(id)) && !onUse.some((part) => part.test(id))

// The first screen's requests start from src/early while the app's code loads; it and the app share these modules,
// grouped into one small chunk (the build fails when the early entry imports any other)
const early = { entry: 'early', chunk: 'early-requests' }
const earlyModules = new RegExp(
  'src[\\\\/](' +
    [
      'early/(firstScreens|start|paintPicture)',
      'platform/(http|queryString|settings|storage|log|nav/route|device/deviceId)',
      'core/(config|sign|sha256|storageKeys|request/headers|request/storedToken|helpers/imageUrl|api/kivo/catalogueCalls|api/tavomart/contentCalls)',
      'subpackage/kivo/park/lib/(detailQuery|galleryGroups|keptLots)',
      'subpackage/user/support/gridPicture',
    ]
      .map((path) => path.replace(/\//g, '[\\\\/]'))
      .join('|') +
    ')\\.ts$',
)

// what the page evaluates before its first on-demand import: only that goes into the first load's chunks
const firstLoadModules = firstLoad()
const shellCode = /src[\\/](core|platform|store)[\\/](?!payment|univerify|sms|richText|shell[\\/]ActionSheetHost)/
const appSource = /^(?!.*node_modules)(?!.*[\\/]src[\\/]early[\\/]).*[\\/]src[\\/]/
// the start-up work and what only it and the chat screens use
const startUp =
  /src[\\/](launch\.ts$|store[\\/]modules[\\/](chat|update)\.ts$|platform[\\/](socket|reconnectingSocket|bus)\.ts$|core[\\/]chat[\\/])|node_modules[\\/]mitt[\\/]/
const firstLoadVendor =
  /node_modules[\\/](@vue|vue|pinia|mitt|dayjs|big\.js|@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|icon|badge|loading|popup|overlay|toast|nav-bar|pull-refresh|swipe|swipe-item|locale|config-provider|lazyload))[\\/]/

export default defineConfig({
  base: './',
  plugins: [
    // every component is written with setup functions: the build leaves out Vue's options API
    { name: 'qiwo:vue-flags', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) },
    firstLoadModules.plugin,
    externalIconFont(fileURLToPath(new URL('./node_modules/.cache/qiwo-fonts', import.meta.url))),
    // the avatar cropper's elements are web components (cropperjs 2), not Vue components
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
    AutoImport({ resolvers: [VantDirectResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantDirectResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // the installable app: the shell precached, pictures kept once seen; the app registers the worker itself
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: '奇沃停车',
        short_name: '奇沃停车',
        description: '奇沃停车：机场停车预约',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'static/images/app/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/images/app/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/images/app/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,json}'],
        // a new build takes over at once and drops the old build's files, so no page mixes the two
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|dev|ws|assets|uploads|maps)(\/|$)/],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /^\/(assets|uploads)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'qiwo-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/maps/tiles/'),
            handler: 'CacheFirst',
            options: { cacheName: 'qiwo-map-tiles', expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 } },
          },
        ],
      },
    }),
    // the boot script fetches the address's screen with the app
    bootAfterPaint(screenRoutes, early, namedScreens, entryRoute),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [early.entry]: fileURLToPath(new URL('./src/early/index.ts', import.meta.url)),
      },
      // the early entry's exports stay: the boot script reads from it when the first screen's picture is on screen
      preserveEntrySignatures: 'allow-extension',
      output: {
        // modules split away from their importers still run in import order
        strictExecutionOrder: true,
        // a group's chunks are named after every screen that shares them ("group-user~auth~login~…"): the files
        // keep the group's name only, so the boot script's list of them stays short
        chunkFileNames: (chunk) => `assets/${groupFileName(chunk.name)}-[hash].js`,
        assetFileNames: (asset) => `assets/${groupFileName(asset.names[0]?.replace(/\.[^.]+$/, '') ?? 'asset')}-[hash][extname]`,
        codeSplitting: {
          // only the screens themselves: what they share with the shell stays in the shell's chunks
          includeDependenciesRecursively: false,
          groups: [
            // the framework and the controls the shell and the tab screens draw (with the bundler's and Vite's own
            // helper modules, whose ids start with a NUL); every other control comes with the screen that uses it
            {
              name: 'vendor',
              test: (id: string) => (firstLoadVendor.test(id) && firstLoadModules.has(id)) || id.startsWith('\0'),
              priority: 1,
            },
            // the framework itself: a file of its own, so the first load's three larger files come in side by side
            { name: 'vendor-vue', test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 4 },
            // the app's own code the first screen needs: the shell, the home screen and the parts they draw, one file
            // with one stylesheet (the payment, one-tap and rich-text pieces load with their screens)
            { name: 'app', test: (id: string) => appSource.test(id) && firstLoadModules.has(id), priority: 1 },
            // the rest of the shell (the device services and server calls screens use): one chunk, fetched once the
            // first screen is on screen or with the first screen that needs it
            { name: 'shell', test: (id: string) => shellCode.test(id) && !firstLoadModules.has(id), priority: 1 },
            // the start-up work and what only it and the chat screens use (the stores it asks with, the socket): a
            // chunk of its own, so a screen opened by its address does not fetch them with the rest of the shell
            { name: 'start-up', test: (id: string) => startUp.test(id) && !firstLoadModules.has(id), priority: 2 },
            // a group's modules are split by the screens that use them, so a screen's first load fetches its own
            // code and what it shares with the others, never the whole group (a sign-in screen took the wallet's)
            ...screenGroups.map(({ name, routePrefix }) => ({
              name: screenChunkName(name, screenRoutes, firstScreens),
              debugName: name,
              test: groupTest(inFolder(routePrefix)),
              priority: 2,
            })),
            ...sharedModules.map(({ name, test }) => ({ name, test, priority: 3 })),
            {
              name: firstScreenPartsName(firstScreenParts, screenRoutes, firstScreens),
              test: (id: string) => sharedParts.test(id) && !firstLoadModules.has(id),
              priority: 1,
            },
            { name: early.chunk, test: earlyModules, priority: 5 },
          ],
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
