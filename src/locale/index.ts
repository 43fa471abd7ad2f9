import { device } from '@/platform/device'
import en, { type MessageKey } from './en'

type Table = Record<string, string>

export const FALLBACK_LOCALE = 'en'

// Known at once (the device keeps it); only its table is loaded at start-up.
let currentLocale = device.runtime.getLocale() || FALLBACK_LOCALE
let table: Table = en

/** The tables for the codes the app ships; any other code reads the fallback texts. */
const loaders: Record<string, () => Promise<{ default: Table }>> = {
  in: () => import('./in'),
}

/** Loads the table of the locale chosen last (`code` overrides it, for tests). */
export async function setupLocale(code = currentLocale): Promise<void> {
  currentLocale = code
  table = loaders[code] ? (await loaders[code]()).default : en
}

export function getLocale(): string {
  return currentLocale
}

/** The text of a key in the current locale; the English text when the locale lacks it; any other text unchanged. */
export function t(key: MessageKey | (string & {})): string {
  return table[key] ?? (en as Table)[key] ?? key
}

/** Switches the app to another locale: kept by the device, effective from the restart on. */
export function changeLocale(code: string) {
  currentLocale = code
  device.runtime.setLocale(code)
  device.runtime.restart()
}

export type { MessageKey }
