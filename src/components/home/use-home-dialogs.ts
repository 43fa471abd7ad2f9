import { ref, shallowRef, type Ref } from 'vue'
import { post, whileLoading } from '@/common/ajax'
import { fetchContacts, type ContactEntry } from '@/common/contacts'
import { changeLocale, t } from '@/locale'
import {
  getStorageSync,
  hideTabBar,
  navigateTo,
  openURL,
  restartApp,
  setStorageSync,
  showActionSheet,
  showTabBar,
  showToast,
} from '@/platform'
import type { LanguageEntry, VersionRecord } from './types'

export interface HomeDisplay {
  guide: boolean
  sort: boolean
  appUpdate: boolean
  notice: boolean
  customer: boolean
  downloadProgress: boolean
}

export const RESTART_DELAY = 1000

/** The notice, update, language and customer-support overlays of the home tab. */
export function useHomeDialogs(display: HomeDisplay, updateVersion: Ref<VersionRecord>, lanList: Ref<LanguageEntry[]>) {
  const noticeRes = shallowRef({ content: '', link: '' })
  const noticeContent = ref('')
  const downloadProgress = ref(0)
  const homeContactList = shallowRef<ContactEntry[]>([])

  async function askNotice() {
    if (getStorageSync('guide.home') !== true) return
    let notice: { content?: unknown; link?: unknown } | null
    try {
      notice = await post({ url: 'system/notice' })
    } catch {
      return
    }
    // The guide has the screen to itself: a notice that arrives meanwhile is dropped.
    if (display.guide || !notice) return
    noticeRes.value = { content: String(notice.content ?? ''), link: String(notice.link ?? '') }
    noticeContent.value = noticeRes.value.content
    if (getStorageSync('System.Nocie') !== true) {
      display.notice = true
      setStorageSync('System.Nocie', true)
    }
  }

  function confirmNotice() {
    display.notice = false
    const { link } = noticeRes.value
    if (!link) return
    if (link.includes('http')) openURL(link)
    else navigateTo(`/pages/${link}`)
  }

  function offerUpdate() {
    hideTabBar()
    display.appUpdate = true
  }

  function postponeUpdate() {
    display.appUpdate = false
    showTabBar()
  }

  async function acceptUpdate() {
    display.appUpdate = false
    const { url = '', hot_update, sha256 } = updateVersion.value
    if (!hot_update) {
      showTabBar()
      openURL(url)
      return
    }
    downloadProgress.value = 0
    display.downloadProgress = true
    // The installer (and its digest check) is needed by few runs: it stays out of the first screen.
    const { installUpdatePackage } = await import('@/common/app-update')
    const installed = await installUpdatePackage(url, sha256, (percent) => (downloadProgress.value = percent))
    if (installed) {
      setTimeout(restartApp, RESTART_DELAY)
      return
    }
    display.downloadProgress = false
    showTabBar()
    showToast({ title: t('toast.hotupdate.fail'), icon: 'error', position: 'bottom' })
  }

  async function openLanguageSheet() {
    const entries = lanList.value.filter((entry) => typeof entry?.lan === 'string')
    if (!entries.length) return console.warn('[home] no languages to offer')
    const index = await showActionSheet(entries.map((entry) => ({ name: String(entry.name ?? entry.lan) })))
    if (index >= 0) changeLocale(entries[index].lan)
  }

  async function openSupport() {
    try {
      const contacts = await whileLoading(fetchContacts)
      homeContactList.value = contacts.filter((contact) => contact.home === 1)
      hideTabBar()
      display.customer = true
    } catch {
      // Shown by the API client; the popup stays closed.
    }
  }

  function closeSupport() {
    showTabBar()
    display.customer = false
  }

  return {
    noticeRes,
    noticeContent,
    downloadProgress,
    homeContactList,
    askNotice,
    confirmNotice,
    offerUpdate,
    postponeUpdate,
    acceptUpdate,
    openLanguageSheet,
    openSupport,
    closeSupport,
  }
}
