/** Prices of a lot's space kinds from their daily previews; all amounts in cents. */
export interface PreviewCents {
  cents: number
  colspan: number
}

export interface SpacePrices {
  checked: 0 | 1
  dayCents: number
  preview: readonly PreviewCents[]
}

/**
 * The price of a stay of `days` whole days (at least 1): the preview's total while it reaches that far,
 * then its last total plus the daily price for each further day. Null when the kind has no preview.
 */
export function priceForDays(space: Pick<SpacePrices, 'dayCents' | 'preview'>, days: number): number | null {
  const length = space.preview.length
  if (length === 0) return null
  const n = Math.max(1, Math.ceil(days))
  if (n <= length) return space.preview[n - 1].cents
  return space.preview[length - 1].cents + (n - length) * space.dayCents
}

/** Average daily price over the whole preview, rounded up to the cent. */
export function averageDailyCents(space: Pick<SpacePrices, 'preview'>): number | null {
  const length = space.preview.length
  return length === 0 ? null : Math.ceil(space.preview[length - 1].cents / length)
}

/** The lowest average daily price over the kinds the lot offers; null when it offers none. */
export function minDailyCents(kinds: readonly SpacePrices[]): number | null {
  let best: number | null = null
  for (const kind of kinds) {
    if (!kind.checked) continue
    const average = averageDailyCents(kind)
    if (average !== null && (best === null || average < best)) best = average
  }
  return best
}
