import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/toast/style'
// The style modules whose CSS the toast's already brings: here they cost nothing, while in pages they became
// chunks of no code of their own, one request each at every start.
import 'vant/es/icon/style'
import 'vant/es/loading/style'
import 'vant/es/popup/style'
import './styles/tokens.css'
import './style.css'
import App from './App.vue'
import { filters } from './common/filters'
import { installModal } from './common/modal'
import { installPermit } from './common/permit'
import { installClient, onSignInLapsed } from './common/request'
import { ifMessageServiceLoaded } from './services/message-loader'
import { startAppLifecycle } from './platform/router'
import { startRouter } from './router'
import { installTestHooks } from './devhooks'

const runtime = startRouter()
const app = createApp(App, { runtime })

// 1. the display filters, by name, in every view
Object.assign(app.config.globalProperties, filters)
// 2. the confirmation dialog
installModal(app)
// 3. the UI toolkit (components are imported where used; its language is the app's)
Locale.use('zh-CN', zhCN)
// 4. `permit` on every page and component
installPermit(app)
// 5-6. the application with its lifecycle (App.vue) and the shared server client
installClient(app)
// a new sign-in connects again at the next start
onSignInLapsed(() => ifMessageServiceLoaded((m) => m.closeSocket()))
installTestHooks(runtime)
// 7. mount; the runtime opened the entry page
app.mount('#app')
startAppLifecycle()
