/** Our own line icons (24×24, stroke): the app ships no icon font. */
export const iconPaths = {
  close: 'M6 6l12 12M18 6L6 18',
  'arrow-down': 'M7 10l5 5 5-5',
  'arrow-right': 'M9 6l6 6-6 6',
  'arrow-left': 'M15 6l-6 6 6 6',
  'arrow-up': 'M7 14l5-5 5 5',
  eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'eye-off': 'M3 3l18 18M10.6 5.6A9.6 9.6 0 0 1 12 5.5C18 5.5 21.5 12 21.5 12a16 16 0 0 1-3 3.6M6.5 6.9C3.9 8.6 2.5 12 2.5 12S6 18.5 12 18.5c1.6 0 3-.4 4.2-1M9.9 9.9a3 3 0 0 0 4.2 4.2',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  drag: 'M5 12h14M14 7l5 5-5 5',
} as const

export type IconName = keyof typeof iconPaths
