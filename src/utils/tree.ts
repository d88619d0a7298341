/** Server trees ({ id, label, children }: course categories, organisations) as Vant's pickers and cascaders take them. */

export interface PickerItem {
  value: string
  text: string
  children?: PickerItem[]
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Tree nodes as picker items; a node without children gets none, and junk nodes are dropped. */
export function toPickerItems(nodes: unknown): PickerItem[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is { id: unknown; label: unknown; children?: unknown } => !!n && typeof n === 'object')
    .map((n) => {
      const children = Array.isArray(n.children) && n.children.length ? toPickerItems(n.children) : undefined
      return children ? { value: text(n.id), text: text(n.label), children } : { value: text(n.id), text: text(n.label) }
    })
}
