/*
 * Covers the popup base in three layers: the logic `definePopup` adds to a component, the markup
 * of the `BPopup` view, and the layer that decides which open popup is drawn. The logic is tried
 * through `Sample`, a small popup mounted in a test app; the view is rendered to a string; the
 * layer is driven directly through `openPopup`, without components.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp, effectScope, nextTick, ref } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestApp } from '../../test/app'
import { openPopup } from '../../host/controls/popup-layer'
import { definePopup } from './index'
import BPopup from './index.vue'

// A popup with an input of its own and a watcher on it, to see that the base keeps both.
const Sample = definePopup({
  props: () => ({ label: 'a' }),
  events: ['hidebindWin', 'picked'] as const,
  // `initial` copies the label while the data is built, which shows that `data` receives the
  // inputs as mounted and not their defaults.
  data: (p) => ({ seen: [] as string[], initial: p.label }),
  watch: {
    label(v: string) {
      this.seen.push(v)
    },
  },
  methods: {
    pick(n: number) {
      this.dismiss('picked', n)
    },
  },
})

describe('definePopup', () => {
  test('the open flag follows show from creation on; the component keeps its own inputs and watchers', async () => {
    const app = await createTestApp()
    await app.open('/pages/college/index')
    const vm = app.mount(Sample, { show: true, label: 'b' })
    // `seen` already holds `b`: the component's own watcher runs at creation as well as on change,
    // just as the one on `show` does, and that run is what opens a popup mounted with `show:
    // true`.
    expect([vm.showauthPOP, vm.initial, vm.seen]).toEqual([true, 'b', ['b']])
    vm.setProps({ show: false, label: 'c' })
    expect([vm.showauthPOP, vm.seen]).toEqual([false, ['b', 'c']])
    expect(app.mount(Sample).showauthPOP).toBe(false)
  })

  test('dismiss closes and reports the event with its value, once', async () => {
    const app = await createTestApp()
    await app.open('/pages/college/index')
    const vm = app.mount(Sample, { show: true })
    await app.tapOn(vm, 'pick', 2)
    expect(vm.showauthPOP).toBe(false)
    expect(vm.events).toEqual([['picked', 2]])
  })
})

describe('BPopup view', () => {
  const render = async (props: Record<string, unknown>) =>
    renderToString(createSSRApp({ components: { BPopup }, template: '<BPopup v-bind="p"><p>正文</p></BPopup>', data: () => ({ p: props }) }))

  // The third column lists what the markup must contain, the fourth what it must not. Class names
  // serve to prove a part absent, since a missing button or title leaves no text to look for.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['title and two buttons', { title: '合作', cancelText: '取消', confirmText: '复制' }, ['合作', '取消', '复制', '正文'], ['b-popup__close']],
    ['one button', { confirmText: '我知道了' }, ['我知道了', '正文'], ['b-popup__btn--cancel', 'b-popup__title']],
    ['no buttons, a close mark', { closable: true }, ['关闭', '正文'], ['b-popup__buttons']],
    ['a bottom sheet', { mode: 'bottom', title: '修改昵称' }, ['b-popup--bottom', 'h-popup--bottom', '修改昵称'], ['b-popup--center']],
  ])('%s', async (_what, props, shown, absent) => {
    const html = await render({ show: true, ...props })
    for (const s of shown) expect(html).toContain(s)
    for (const s of absent) expect(html).not.toContain(s)
  })

  test('closed, it renders nothing', async () => {
    // The pattern strips comment placeholders along with tags, so an empty result means that no
    // text at all was rendered.
    expect((await render({ show: false, title: '合作', confirmText: '复制' })).replace(/<[^>]+>/g, '').trim()).toBe('')
  })
})

describe('open popups', () => {
  test('only the newest open popup is drawn; the one below comes back as it closes', () => {
    // The popups are opened outside a component, so the scope collects any reactive effects made
    // on the way and `stop` ends them.
    const scope = effectScope()
    const [a, b, c] = scope.run(() => [openPopup(), openPopup(), openPopup()])!
    expect([a.drawn.value, b.drawn.value, c.drawn.value]).toEqual([false, false, true])
    // `stacked` is true for a popup opened above another: `a` opened first and stays false, `b`
    // and `c` came later.
    expect([a.stacked, b.stacked, c.stacked]).toEqual([false, true, true])
    // Closing the middle popup must not uncover `a`, because `c` is still open above it.
    b.close()
    expect([a.drawn.value, c.drawn.value]).toEqual([false, true])
    c.close()
    expect(a.drawn.value).toBe(true)
    a.close()
    scope.stop()
  })

  test('a popup that opens late on a page behind waits there, and does not hide the one in front', async () => {
    const scope = effectScope()
    const homeInFront = ref(false)
    // The argument tells whether the popup's page is in front. `late` is the newer of the two but
    // its page is behind, so it is neither drawn nor counted as stacked, and `mine` stays visible.
    const [mine, late] = scope.run(() => [openPopup(() => !homeInFront.value), openPopup(() => homeInFront.value)])!
    expect([mine.drawn.value, late.drawn.value, late.stacked]).toEqual([true, false, false])
    mine.close()
    homeInFront.value = true
    // Vue runs watchers after the current tick by default, so the change of `homeInFront` is given
    // one tick to settle before `drawn` is read.
    await nextTick()
    expect(late.drawn.value).toBe(true)
    late.close()
    scope.stop()
  })
})
