import { ref } from 'vue'

/** False while the app is in the background. */
export const appForeground = ref(true)

let rendered = false
/** The first page is on screen: the start-up picture can go. */
export function firstPageRendered() {
  if (rendered) return
  rendered = true
  document.getElementById('z-boot')?.remove()
}
