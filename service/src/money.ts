/** "2500.00" for 250000 paise: exact, with no float on the way. */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : ''
  const whole = Math.abs(paise)
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** "19.9" for 1990 paise, "49" for 4900: the shortest exact form, as wheel amounts are shown. */
export function rupeeShort(paise: number): string {
  return rupeeText(paise).replace(/\.?0+$/, '')
}

const RUPEES = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Paise of a rupee text such as "19.9" (1990), read digit by digit so no float rounds it; undefined when it is not one. */
export function paiseOfRupees(text: string): number | undefined {
  const match = RUPEES.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
