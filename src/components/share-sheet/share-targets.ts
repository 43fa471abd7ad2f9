/** WhatsApp's public share address for a link: the link is the message text. */
export const whatsAppShareUrl = (link: string) => `https://wa.me/?text=${encodeURIComponent(link)}`

/** Telegram's public link-sharing address. */
export const telegramShareUrl = (link: string) => `https://t.me/share/url?url=${encodeURIComponent(link)}`
