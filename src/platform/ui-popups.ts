/**
 * The modal dialog and the action sheet with their styles. Few screens open them and the login page never
 * does, so they load with the first one opened rather than with the app.
 */
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { ActionSheet, showDialog } from 'vant'
