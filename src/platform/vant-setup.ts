// What every Vant widget stands on: its variables, overlay and popup styles, and its own texts
// taken from the platform texts of the current locale. Loaded with the first widget that needs
// it, not with the first screen.
import { Locale } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { t } from '@/locale'

Locale.use('app', {
  cancel: t('platform.modal.cancel'),
  confirm: t('platform.modal.confirm'),
  loading: t('platform.auth.loading'),
  vanPullRefresh: { pulling: 'Pull to refresh...', loosing: 'Release to refresh...' },
})
