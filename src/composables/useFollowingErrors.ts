/**
 * The messages under a form's fields follow the fields once shown: a message changes with the rule its
 * field now fails and goes as soon as the field is valid. Fields without a message stay quiet until the
 * form is sent, so nothing is told off while it is first typed.
 */
import { watch } from 'vue'

export function useFollowingErrors<K extends string>(
  errors: () => Partial<Record<K, string>>,
  check: () => Partial<Record<K, string>>,
): void {
  watch(check, (now) => {
    const shown = errors()
    for (const k of Object.keys(shown) as K[]) {
      if (!shown[k]) continue
      if (now[k]) shown[k] = now[k]
      else delete shown[k]
    }
  })
}
