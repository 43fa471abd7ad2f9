import { showDialog } from 'vant'
import './vant-setup'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { t } from '@/locale'
import type { ModalOptions } from './feedback'
import { liftTapShield, shieldTaps } from './tap-shield'

export async function openDialog({ title, content, confirmText, cancelText, showCancel = false }: ModalOptions): Promise<boolean> {
  liftTapShield()
  try {
    await showDialog({
      title,
      message: content,
      confirmButtonText: confirmText ?? t('platform.modal.confirm'),
      cancelButtonText: cancelText ?? t('platform.modal.cancel'),
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--z-accent)',
      closeOnPopstate: false,
      className: 'z-dialog',
    })
    return true
  } catch {
    return false
  } finally {
    shieldTaps()
  }
}
