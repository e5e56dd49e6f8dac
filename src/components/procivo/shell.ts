// The purchaser's and the supplier's tab shell: which tab is shown, the list tab the
// cooperating-enterprises tab opens on, the paging record that tab shares, and the unread count.
// The shell's page hooks and the bar call into this; the tabs are reached through the handles
// their components expose.
import { nextTick, reactive, shallowRef } from 'vue'
import { push } from '@/platform/router'
import { enterpriseApi } from '@/util/api/enterprise'
import type { PageReply } from '@/util/api/request'
import type { notification } from '@/types/message'
import { isOk } from '@/util/codes'
import { freshPaging, hasNextPage, type PagingRecord } from './cooperate'
import { noReply, toastMsg } from './reply'
import { LAUNCH_PICTURE, svgPicture } from '@/util/inlinePicture'
import homeIcon from '@/static/images/tabbar/home.png.svg?raw'
import homeOnIcon from '@/static/images/tabbar/home_select.png.svg?raw'
import projectIcon from '@/static/images/tabbar/project.png.svg?raw'
import projectOnIcon from '@/static/images/tabbar/project_select.png.svg?raw'
import cooperateIcon from '@/static/images/tabbar/procureCooperate.png.svg?raw'
import cooperateOnIcon from '@/static/images/tabbar/procureCooperate_select.png.svg?raw'
import myIcon from '@/static/images/tabbar/my.png.svg?raw'
import myOnIcon from '@/static/images/tabbar/my_select.png.svg?raw'

export type ShellKind = 'purchaser' | 'supplier'
export type TabKey = 'home' | 'procurementProject' | 'list3' | 'procureCooperate' | 'my'

export interface TabItem {
  key: TabKey
  text: string
  icon: string
  selectedIcon: string
  /** The purchaser's raised middle button. */
  mid?: boolean
}

const HOME: TabItem = { key: 'home', text: '首页', icon: svgPicture(homeIcon), selectedIcon: svgPicture(homeOnIcon) }
const project = (text: string): TabItem => ({ key: 'procurementProject', text, icon: svgPicture(projectIcon), selectedIcon: svgPicture(projectOnIcon) })
const COOPERATE: TabItem = { key: 'procureCooperate', text: '合作企业', icon: svgPicture(cooperateIcon), selectedIcon: svgPicture(cooperateOnIcon) }
const MY: TabItem = { key: 'my', text: '我的', icon: svgPicture(myIcon), selectedIcon: svgPicture(myOnIcon) }
const LAUNCH = LAUNCH_PICTURE

export const SHELL_TABS: Record<ShellKind, TabItem[]> = {
  purchaser: [HOME, project('采购项目'), { key: 'list3', text: '', icon: LAUNCH, selectedIcon: LAUNCH, mid: true }, COOPERATE, MY],
  supplier: [HOME, COOPERATE, project('报价管理'), MY]
}

export const PROJECT_EDITOR_ADD = '/pages/procivo-app/createProcurement/createProcurement?pageType=add'

/** What the shell calls on the home tab. */
export interface HomeHandle {
  pGetData(): void
  sGetData(): void
  getCommon(): void
}
/** What the shell calls on the cooperating-enterprises tab. */
export interface CooperateHandle {
  /** The list tab it shows. */
  current: number | string
  getCooperateList(): void
  rueryReview(): void
}
/** What the shell calls on the `my` tab. */
export interface MyHandle {
  takeCount(count: number): void
}

export interface ShellDeps {
  push(url: string): Promise<void>
  notificationList(q: { pageNum: number; pageSize: number; source: number }): Promise<PageReply<notification>>
  nextTick(): Promise<void>
}

export const defaultShellDeps: ShellDeps = {
  push,
  notificationList: (q) => enterpriseApi.notificationList(q),
  nextTick: () => nextTick()
}

/** 2 ("合作中") unless a query or the home names another list tab. */
const DEFAULT_LIST_TAB = 2

export function createShell(kind: ShellKind, deps: ShellDeps = defaultShellDeps) {
  const tabs = SHELL_TABS[kind]
  const state = reactive({
    current: 0,
    activeName: DEFAULT_LIST_TAB,
    messageTotal: 0
  })
  // The very record the cooperating-enterprises tab handed over (never copied).
  const queryPage = shallowRef<PagingRecord>(freshPaging())
  const refs: { home: HomeHandle | null; cooperate: CooperateHandle | null; my: MyHandle | null } = { home: null, cooperate: null, my: null }

  /** The tab at the current index; a query value is compared by value, so "3" is tab 3. */
  function currentKey(): TabKey | undefined {
    return tabs[Number(state.current)]?.key
  }

  // A home loads itself when it is created; the first reload asked of it (the show or the tab
  // change right after its creation) would only send the same requests again.
  const selfLoaded = new WeakSet<HomeHandle>()
  function reloadHome(): void {
    const home = refs.home
    if (!home) return
    if (!selfLoaded.has(home)) {
      selfLoaded.add(home)
      return
    }
    if (kind === 'purchaser') home.pGetData()
    else home.sGetData()
    home.getCommon()
  }

  function loadUnread(): void {
    deps.notificationList({ pageNum: 1, pageSize: 1000, source: 3 }).then((res) => {
      if (!isOk(res.code)) return toastMsg(res)
      const rows = Array.isArray(res.rows) ? res.rows : []
      if (rows.length === 0) return
      const count = rows.filter((r) => String(r.status) === '1').length
      state.messageTotal = count
      if (currentKey() === 'my') refs.my?.takeCount(count)
    }, noReply('shell: unread count'))
  }

  return {
    kind,
    tabs,
    state,
    queryPage,
    refs,
    currentKey,

    load(query: Record<string, string>): void {
      if (query.current !== undefined) state.current = Number(query.current)
      if (query.activeName !== undefined) state.activeName = Number(query.activeName)
    },

    show(): void {
      if (Number(state.current) === 0 && refs.home) reloadHome()
      // Back from the project editor that the middle button opened: the home again.
      if (kind === 'purchaser' && Number(state.current) === 2) state.current = 0
      loadUnread()
    },

    change(i: number): void {
      state.current = i
      if (i === 0) deps.nextTick().then(reloadHome)
      if (kind === 'purchaser') {
        if (i !== 2) state.activeName = DEFAULT_LIST_TAB
        else deps.push(PROJECT_EDITOR_ADD).catch((e) => console.error('shell.ts: opening the project editor failed', e))
      } else if (i === 1) {
        state.activeName = DEFAULT_LIST_TAB
      }
    },

    /** The home asks for a tab and the list tab of the cooperating-enterprises tab. */
    goTab(tab: number, listTab: number): void {
      state.current = tab
      state.activeName = listTab
    },

    getPage(record: PagingRecord): void {
      queryPage.value = record
    },

    reachBottom(): void {
      if (currentKey() !== 'procureCooperate') return
      const tab = refs.cooperate
      const q = queryPage.value
      if (!tab || !hasNextPage(q)) return
      q.pageNum += 1
      if (Number(tab.current) === 0) tab.getCooperateList()
      else tab.rueryReview()
    }
  }
}

export type Shell = ReturnType<typeof createShell>
