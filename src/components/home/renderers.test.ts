/*
 * Mounts the home blocks with small hand-made item lists and checks what they draw: pictures,
 * items without a cover, title alignment, dates and the carousels' autoplay. Several tests mount
 * once and then change carouselList through setProps, so they cover the redrawing of a mounted
 * block as well as its first drawing. The last suite mounts under a fake page, whose hide and show
 * events drive the autoplay period.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createAppStore, storePlugin } from '../../store'
import model1 from './model1.vue'
import model2 from './model2.vue'
import model3 from './model3.vue'
import model4 from './model4.vue'
import model5 from './model5.vue'
import model6 from './model6.vue'
import model7 from './model7.vue'
import model8 from './model8.vue'
import model9 from './model9.vue'
import model10 from './model10.vue'
import model11 from './model11.vue'
import model12, { formatTime } from './model12.vue'
import { fakePage } from '../../../test/support/page'

/**
 * The default cover applies only when the argument is left out, so item(1) gets '/p1.png' while
 * item(1, '') stays without a cover.
 */
const item = (id: number, cover = '/p' + id + '.png') => ({ id, cover, title: '标题' + id, type: 16, resourceId: id })
/**
 * Each mount gets a store of its own, so state left by one block cannot reach the next.
 */
const draw = (c: Component, props: Record<string, unknown>) =>
  mount(c, { props, global: { plugins: [storePlugin(createAppStore())] } })

/** The blocks that draw a picture for every item. */
const PICTURE_BLOCKS: [string, Component][] = [
  ['model1', model1],
  ['model2', model2],
  ['model3', model3],
  ['model4', model4],
  ['model5', model5],
  ['model6', model6],
  ['model7', model7],
  ['model8', model8],
  ['model9', model9],
]

describe('home renderers', () => {
  it.each([...PICTURE_BLOCKS, ['model12', model12]] as const)(
    '%s draws one picture per item and none for an empty or broken list',
    async (_name, c) => {
      const w = draw(c, { carouselList: [item(1), item(2), item(3)] })
      expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['标题1', '标题2', '标题3'])
      // itemsOf in useBlock.ts gives an empty list for each of these: null is no array, and the
      // entries null and 'x' are filtered out.
      for (const list of [[], null, [null, 'x']]) {
        await w.setProps({ carouselList: list as never })
        expect(w.findAll('img')).toHaveLength(0)
      }
    },
  )

  it.each([...PICTURE_BLOCKS, ['model11', model11]] as const)(
    '%s keeps the place of an item without a cover, with no picture and no second title',
    (_name, c) => {
      const w = draw(c, { carouselList: [item(1, ''), item(2)] })
      expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['标题2'])
      expect(w.findAll('[aria-hidden="true"]').filter((e) => e.classes('cover-none'))).toHaveLength(1)
      // Splitting on a title found n times gives n + 1 pieces, so this counts its occurrences; a
      // block may show the title once or not at all.
      expect(w.text().split('标题1').length - 1).toBeLessThanOrEqual(1)
    },
  )

  // 2, 0 and undefined share the fallback branch of alignOf; only 1 and 3 leave the centre.
  it.each([
    [1, 'left'],
    [3, 'right'],
    [2, 'center'],
    [0, 'center'],
    [undefined, 'center'],
  ])('titles with align %j sit %s', (align, where) => {
    for (const c of [model6, model7, model8, model9, model12]) {
      const w = draw(c, { carouselList: [item(1)], align })
      expect(w.find('p').attributes('style')).toContain(`text-align: ${where}`)
    }
  })

  it('model11: one item is one picture, several a grid, none nothing', async () => {
    const w = draw(model11, { carouselList: [item(1)] })
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('ul').exists()).toBe(false)
    await w.setProps({ carouselList: [item(1), item(2), item(3)] })
    expect(w.findAll('ul li img')).toHaveLength(3)
    await w.setProps({ carouselList: [] })
    expect(w.html()).not.toContain('img')
  })

  it('model12: the block date under every row; no picture when cover is ""', () => {
    const w = draw(model12, { carouselList: [item(1), item(2, '')], time: '2024-05-01 10:00:00' })
    // Title and date run together in the row's text: '标题1' followed by '2024-05-01' reads
    // '标题12024-05-01'.
    expect(w.findAll('li').map((li) => li.text())).toEqual(['标题12024-05-01', '标题22024-05-01'])
    expect(w.findAll('img')).toHaveLength(1)
    expect([formatTime(''), formatTime(undefined), formatTime('2024-05-01'), formatTime(42)]).toEqual([
      '',
      '',
      '2024-05-01',
      '',
    ])
  })

  it('model10: a title where there is no picture, the picture otherwise', () => {
    const w = draw(model10, { carouselList: [item(1, ''), item(2)], align: 3 })
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('span').text()).toBe('标题1')
    expect(w.find('span').attributes('style')).toContain('text-align: right')
  })

  it('a block follows changes inside its list (working copy renewed)', async () => {
    const list = [item(1)]
    const w = draw(model3, { carouselList: list })
    // Vue does not track a push to this plain array; the fresh copy handed to setProps is what
    // makes carouselList change.
    list.push(item(2))
    await w.setProps({ carouselList: [...list] })
    expect(w.findAll('img')).toHaveLength(2)
  })
})

describe('home carousels under another page', () => {
  it.each([
    ['model1', model1],
    ['model2', model2],
  ] as const)('%s stops turning while its page is hidden and turns again once shown', async (_name, c) => {
    const page = fakePage()
    const w = mount(c, {
      props: { carouselList: [item(1), item(2)] },
      global: { plugins: [storePlugin(createAppStore())], provide: page.provide },
    })
    const period = () => Number(w.findComponent({ name: 'van-swipe' }).props('autoplay'))
    expect(period()).toBe(3000)
    page.fire('hide')
    // The new period reaches van-swipe as a prop, so it can be read only once the block has
    // rendered again.
    await nextTick()
    expect(period()).toBe(0)
    page.fire('show')
    await nextTick()
    expect(period()).toBe(3000)
  })
})
