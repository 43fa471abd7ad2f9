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

/** The language the texts on screen are in (a BCP 47 tag): screen readers choose their voice by it, and the browser its hyphenation. */
export function setDocumentLanguage(tag: string) {
  document.documentElement.lang = tag
}
