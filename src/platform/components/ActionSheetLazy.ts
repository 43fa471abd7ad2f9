/*
 * Pairs Vant's action sheet with the styles it needs, under one import.
 */
import { ActionSheet } from 'vant'
import '../vant-setup'
import 'vant/es/loading/index.css'
import 'vant/es/action-sheet/index.css'

export default ActionSheet
