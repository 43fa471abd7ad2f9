// What fills the first screen's blocks once their replies land: not needed for the first paint
// (the blocks' boxes are drawn before), fetched beside it.
export { default as WelcomeGiftCard } from './welcome-gift-card.vue'
export { default as DoublePkSlides } from './double-pk-slides.vue'
export { default as WinnerTickerLines } from './winner-ticker-lines.vue'
