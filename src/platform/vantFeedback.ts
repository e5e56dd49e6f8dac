// Vant's toast and dialog with their styles: the code behind src/platform/ui.ts, loaded on its
// own after the first page is drawn (or at the first toast or dialog), since no first page
// draws one.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { closeToast, showDialog, showLoadingToast, showToast }
