/*
 * Checks the status table of liveStatus.ts: its four statuses on both tabs, and unknown statuses,
 * for which both lookups give null.
 */
import { describe, expect, it } from 'vitest'
import { LiveTab, liveAction, liveBadge } from './liveStatus'

describe('live card by status and tab', () => {
  it.each([
    ['0', LiveTab.live, '待开播', '等待开播', null],
    ['0', LiveTab.replay, '待开播', '暂无回放', null],
    ['1', LiveTab.live, '直播中', '进入直播', 'enter'],
    ['1', LiveTab.replay, '直播中', '暂无回放', null],
    ['2', LiveTab.live, '已结束', '直播结束', null],
    ['2', LiveTab.replay, '回放中', '查看回放', 'replay'],
    ['3', LiveTab.live, '已取消', '直播取消', null],
    ['3', LiveTab.replay, '已取消', '暂无回放', null],
  ] as const)('status %s on tab %i: %s / %s', (status, tab, badge, action, does) => {
    expect(liveBadge(status, tab)).toEqual({ text: badge, isLive: status === '1' })
    expect(liveAction(status, tab)).toEqual({ text: action, does })
  })
  // The number 1 fails the string check in rowOf, and 'toString' fails Object.hasOwn, which keeps
  // names inherited from Object.prototype from passing as rows.
  it.each([['9'], [1], [''], [null], ['toString'], [undefined]])(
    'an unknown status %j shows neither badge nor action',
    (status) => {
      expect(liveBadge(status, LiveTab.live)).toBeNull()
      expect(liveAction(status, LiveTab.replay)).toBeNull()
    },
  )
})
