/**
 * Server trees as Vant's pickers and cascaders take them: { id, label, children } (course categories,
 * organisations) by default, or any other field names ({ name, sub } of a questionnaire's cascade).
 */
import { text } from './text'

export interface PickerItem {
  value: string
  text: string
  children?: PickerItem[]
}

/** The field names of a server tree node. */
export interface TreeFields {
  value: string
  text: string
  children: string
}

const DEFAULT_FIELDS: TreeFields = { value: 'id', text: 'label', children: 'children' }

/** Tree nodes as picker items; a node without children gets none, and junk nodes are dropped. */
export function toPickerItems(nodes: unknown, fields: TreeFields = DEFAULT_FIELDS): PickerItem[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => {
      const sub = n[fields.children]
      const children = Array.isArray(sub) && sub.length ? toPickerItems(sub, fields) : undefined
      const item = { value: text(n[fields.value]), text: text(n[fields.text]) }
      return children ? { ...item, children } : item
    })
}
