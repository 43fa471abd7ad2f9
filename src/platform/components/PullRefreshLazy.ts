/*
 * Pairs Vant's pull-to-refresh with the styles it needs, under one import.
 */
import { PullRefresh } from 'vant'
import '../vant-setup'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export default PullRefresh
