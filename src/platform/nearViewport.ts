import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Becomes true, and stays so, once the element comes within `margin` of the viewport: below-the-fold content
 * can wait for it instead of competing with what is on screen. True at once where the browser cannot tell.
 */
export function useNearViewport(
  target: Ref<Element | null | undefined>,
  margin = '300px',
): Readonly<Ref<boolean>> {
  const near = ref(typeof IntersectionObserver === 'undefined')
  if (near.value) return near
  let observer: IntersectionObserver | null = null
  const stop = (): void => {
    observer?.disconnect()
    observer = null
  }
  const stopWatch = watch(
    target,
    (el) => {
      stop()
      if (!el || near.value) return
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return
          near.value = true
          stop()
        },
        { rootMargin: margin },
      )
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stopWatch()
    stop()
  })
  return near
}
