import type { Component } from 'vue'

// The screens of every page but the first screen's. Kept out of the first script: each lazy page
// comes with the list of files it needs, and those lists grow with every page that is built.
export const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/splash/splash.vue', '!./pages/index/home.vue'])
