// Vant's toast and dialog with their styles; loaded on the first feedback call, not with the first screen.
import { showToast, closeToast, showLoadingToast, showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'

export { showToast, closeToast, showLoadingToast, showDialog }
