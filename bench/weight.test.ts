/*
 * Checks the first-load and screen-group rules of weight.ts on a hand-written page and manifest,
 * so no build has to exist on disk. The two fixtures describe one small build: a file renamed in
 * one must be renamed in the other. The bench's median is checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { checkScreenGroups, htmlAssets, initialFiles, type ChunkRow, type Manifest } from './weight.ts'
import { median } from './lib/stats.ts'

/**
 * Three files must be left out: the icon for its rel, remote.css for its https address, legacy.js
 * because it is no module.
 */
const html = `<!doctype html><html><head>
  <link rel="icon" href="./favicon.svg">
  <script type="module" crossorigin src="./assets/index-A.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/vendor-B.js">
  <link rel="stylesheet" crossorigin href="./assets/index-C.css">
  <link rel="stylesheet" href="https://cdn.example.com/remote.css">
  <script src="./legacy.js"></script>
</head><body><div id="app"></div></body></html>`

/**
 * shared-D is two static imports away from the entry, while the kivo chunk is reached only through
 * dynamicImports.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-A.js',
    isEntry: true,
    imports: ['_vendor-B.js'],
    dynamicImports: ['src/subpackage/kivo/park/parks.vue'],
    css: ['assets/index-C.css'],
  },
  '_vendor-B.js': { file: 'assets/vendor-B.js', imports: ['_shared-D.js'] },
  '_shared-D.js': { file: 'assets/shared-D.js', css: ['assets/shared-E.css'] },
  'src/subpackage/kivo/park/parks.vue': {
    file: 'assets/group-kivo-F.js',
    name: 'group-kivo',
    isDynamicEntry: true,
    imports: ['_vendor-B.js'],
    css: ['assets/group-kivo-G.css'],
  },
}

describe('first-load files', () => {
  it('takes module scripts, preloads and local style sheets from the HTML', () => {
    expect(htmlAssets(html)).toEqual(['assets/index-A.js', 'assets/vendor-B.js', 'assets/index-C.css'])
  })

  it('adds the static imports of the entry at every depth and their CSS, but no lazy chunk', () => {
    const files = initialFiles(html, manifest)
    expect(new Set(files)).toEqual(
      new Set(['assets/index-A.js', 'assets/vendor-B.js', 'assets/index-C.css', 'assets/shared-D.js', 'assets/shared-E.css']),
    )
  })
})

describe('screen groups', () => {
  const row = (file: string, name: string, initial: boolean): ChunkRow => ({ file, name, initial, raw: 1, gzip: 1 })

  it('passes a group only when it has a chunk of its own that the first load does not fetch', () => {
    // The page chunk is named after its source, so only its file name matches the group. Article
    // and notice have no row, which must count as not separate.
    const checks = checkScreenGroups([
      row('assets/index-A.js', 'index', true),
      row('assets/group-kivo-F.js', 'group-kivo', false),
      row('assets/group-user-H.js', 'group-user', true),
      row('assets/group-page-I.js', 'src/pages/page/success.vue', false),
    ])
    const byGroup = Object.fromEntries(checks.map((check) => [check.group, check.separate]))
    expect(byGroup).toEqual({
      'group-article': false,
      'group-notice': false,
      'group-user': false,
      'group-page': true,
      'group-kivo': true,
    })
  })
})

// An even count gives the mean of the two middle values: 2 and 3 give 2.5.
it.each([
  [[3], 3],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected)
})
