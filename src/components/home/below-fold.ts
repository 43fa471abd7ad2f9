// The home tab's blocks under its first screen: one chunk, loaded once the first screen has painted.
export { default as LuckyCard } from '@/components/lucky-card/lucky-card.vue'
export { default as ActivitySection } from './activity-section.vue'
export { default as BackTop } from './back-top.vue'
export { default as FinanceTeaser } from './finance-teaser.vue'
export { default as HotPicks } from './hot-picks.vue'
