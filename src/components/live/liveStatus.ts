/** What a live stream's card shows on each tab: a badge and an action, by the stream's status. */

export const LiveTab = { live: 0, replay: 1 } as const
export type LiveTab = (typeof LiveTab)[keyof typeof LiveTab]

export interface LiveBadge {
  text: string
  /** A running stream's green badge. */
  isLive: boolean
}

export interface LiveAction {
  text: string
  /** What an active action does; inactive actions are grey labels. */
  does: 'enter' | 'replay' | null
}

interface StatusRow {
  badge: [string, string]
  action: [LiveAction, LiveAction]
}

const NO_REPLAY: LiveAction = { text: '暂无回放', does: null }

const STATUS: Record<string, StatusRow> = {
  '0': { badge: ['待开播', '待开播'], action: [{ text: '等待开播', does: null }, NO_REPLAY] },
  '1': { badge: ['直播中', '直播中'], action: [{ text: '进入直播', does: 'enter' }, NO_REPLAY] },
  '2': {
    badge: ['已结束', '回放中'],
    action: [
      { text: '直播结束', does: null },
      { text: '查看回放', does: 'replay' },
    ],
  },
  '3': { badge: ['已取消', '已取消'], action: [{ text: '直播取消', does: null }, NO_REPLAY] },
}

const rowOf = (status: unknown): StatusRow | undefined =>
  typeof status === 'string' && Object.hasOwn(STATUS, status) ? STATUS[status] : undefined

/** The badge of a status on a tab; an unknown status shows none. */
export function liveBadge(status: unknown, tab: LiveTab): LiveBadge | null {
  const row = rowOf(status)
  return row ? { text: row.badge[tab], isLive: status === '1' } : null
}

/** The action of a status on a tab; an unknown status offers none. */
export function liveAction(status: unknown, tab: LiveTab): LiveAction | null {
  return rowOf(status)?.action[tab] ?? null
}
