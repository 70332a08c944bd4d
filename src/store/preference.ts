import { ref, type Ref } from 'vue'
import { setItem } from '@/platform/storage'

/** A display preference kept on the device under `key`: its value, and the setter that also stores it. */
export function preference<T>(key: string, read: (key: string) => T): [Ref<T>, (value: T) => void] {
  const value = ref(read(key)) as Ref<T>
  return [
    value,
    (next: T) => {
      value.value = next
      setItem(key, next)
    },
  ]
}
