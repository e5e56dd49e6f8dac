/*
 * Checks the app object in three steps: the scene lookup alone, the show hook that builds on it,
 * and the start-up that ties everything to a Vue app. The hooks only log, so spies on console.log
 * are how their behaviour is observed. The start-up test mounts a real component, because the
 * upload limits have to be readable from a page instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { getActivePinia } from 'pinia'
import { getApp } from '@/platform/appInstance'
import { appObject, globalData, installAppObject, sceneInfo, SCENES, uploadLimits } from './app'

afterEach(() => vi.restoreAllMocks())

describe('scene table', () => {
  it('knows the 48 scene values, the four singled out ones with their exact texts', () => {
    expect(Object.keys(SCENES)).toHaveLength(48)
    expect(sceneInfo(1001)).toEqual([1001, '发现栏小程序主入口'])
    expect(sceneInfo(1007)).toEqual([1007, '单人聊天会话中的小程序消息卡片'])
    expect(sceneInfo('1008')).toEqual([1008, '群聊会话中的小程序消息卡片'])
    expect(sceneInfo(1043)).toEqual([1043, '公众号模板消息'])
  })

  // 9999 is a whole number missing from the table, 1001.5 is no whole number, and the other three
  // end as NaN.
  it.each([9999, undefined, null, 'abc', 1001.5])('answers ["未知入口"] for %s', (scene) => {
    expect(sceneInfo(scene)).toEqual(['未知入口'])
  })

  // 1011 is in the scene table yet expects false: being a known scene is not enough, it must also
  // be among the singled out ones.
  it.each([
    [1007, true],
    [1011, false],
    [9999, false],
    [undefined, false]
  ])('the show hook with scene %s logs the special-scene line: %s', (scene, special) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    appObject.onShow({ scene, path: 'pages/procivo-app/login/login', query: {} })
    const lines = log.mock.calls.map((c) => c[0])
    expect(lines[0]).toBe('App Show')
    expect(lines.includes('特殊场景值处理：')).toBe(special)
  })
})

describe('installAppObject', () => {
  it('registers the app object, installs the store and the "$" upload limits, runs the launch hook', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let seen: Record<string, unknown> = {}
    const Page = defineComponent({
      setup() {
        return () => h('i')
      },
      mounted() {
        // Read through the instance, as a page would, which works only if the start-up ran before
        // the mount.
        seen = { video: this.$maxVideoLimit, text: this.$maxVideoLimitTxt, img: this.$maxImg }
      }
    })
    const app = createApp(Page)
    installAppObject(app)
    app.mount(document.createElement('div'))
    // The limits are bytes: 20 × 1024 × 1024 = 20971520 and 5 × 1024 × 1024 = 5242880.
    expect(seen).toEqual({ video: 20971520, text: '上传视频大小不能超过20M !', img: 5242880 })
    expect(uploadLimits.maxVideoLimitTxt).toBe('上传视频大小不能超过20M !')
    expect(getApp()).toBe(appObject)
    expect(getApp().globalData.version).toBe('1.0.14')
    expect(globalData.url.endsWith('public/static-groupbuy/')).toBe(true)
    expect(app.config.globalProperties.$pinia).toBe(getActivePinia())
    expect(log).toHaveBeenCalledWith('App Launch')
    app.unmount()
  })
})
