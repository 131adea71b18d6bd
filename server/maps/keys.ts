/** The keys `common/init` hands out and the stand-in map services under `/maps` accept. */
export const MAP_KEYS = Object.freeze({
  tianditu: 'standin-tianditu-7c2e19b4',
  amap: '6f3c0a9d2b7e4c1f8a5d0e3b9c7f1a24',
})
