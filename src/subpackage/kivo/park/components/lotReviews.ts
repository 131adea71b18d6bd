// The lot's reviews, loaded together once the lot is on screen (see parks_detail.vue).
export { default as ReviewItem } from './ReviewItem.vue'
export { default as ReviewFilters } from './ReviewFilters.vue'
export { default as ReviewSummary } from './ReviewSummary.vue'
