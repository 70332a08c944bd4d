import { computed, defineComponent, h, ref, type PropType, type Ref } from 'vue'
import { Dialog, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/dialog/style'
import Confirm from '@/components/confirm/confirm.vue'
import { toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'

// Revealing masked customer data of an order: the allowance check, the confirmation that shows
// how many unmaskings are used and left, and the merge of the unmasked fields into the record.
// The counts are the record's own, as the service last sent them; nothing is counted here.

export type RevealField = 'phone' | 'identity'

export interface RevealRecord {
  /** Unmasking is offered on the agent's own orders only. */
  is_self_order?: boolean
  decrypt_count?: number | string
  decrypt_max?: number | string
  is_show_phone_decrypt?: boolean
  is_show_identity_decrypt?: boolean
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useReveal<R extends RevealRecord>(options: {
  record: Ref<R>
  /** Calls the unmasking endpoint; its `data` is merged into the record. */
  reveal: (fields: RevealField[]) => Promise<Partial<R>>
}) {
  const { record } = options
  const open = ref(false)
  const fields = ref<RevealField[]>([])
  const used = computed(() => count(record.value.decrypt_count))
  const allowed = computed(() => count(record.value.decrypt_max))
  const left = computed(() => allowed.value - used.value)
  const own = computed(() => record.value.is_self_order === true)
  const phoneShown = computed(() => own.value && record.value.is_show_phone_decrypt === true)
  const identityShown = computed(() => own.value && record.value.is_show_identity_decrypt === true)

  /** Starts unmasking one field: refuses when the allowance is used up, else asks first. */
  function ask(field: RevealField): void {
    if (used.value >= allowed.value) {
      toast('解密次数已用完')
      return
    }
    fields.value = [field]
    open.value = true
  }

  function cancel(): void {
    open.value = false
  }

  async function confirm(): Promise<void> {
    open.value = false
    const chosen = [...fields.value]
    if (chosen.length === 0) return
    try {
      const unmasked = await options.reveal(chosen)
      const flags: RevealRecord = {}
      for (const f of chosen) flags[`is_show_${f}_decrypt`] = true
      record.value = { ...record.value, ...unmasked, ...flags }
    } catch (err) {
      // The field stays masked.
      alreadyShown('reveal')(err)
    }
  }

  return { open, fields, used, left, own, phoneShown, identityShown, ask, cancel, confirm }
}

export type Reveal = ReturnType<typeof useReveal>

/**
 * The unmasking confirmation: the shared confirm dialog (with its close icon) inside a centred
 * popup, or with `plain` a plain modal dialog with the same body.
 */
export const RevealDialog = defineComponent({
  // eslint-disable-next-line vue/component-definition-name-casing
  name: 'reveal-dialog',
  props: {
    reveal: { type: Object as PropType<Reveal>, required: true },
    title: { type: String, default: '重要提示' },
    plain: { type: Boolean, default: false },
  },
  setup(props) {
    const body = (r: Reveal) => [
      '信息为用户隐私，为维护用户信息安全，您已解密',
      h('span', { class: 'reveal-dialog__used', style: { color: 'var(--app-danger)', fontWeight: 600 } }, String(r.used.value)),
      '次，还能解密',
      h('span', { class: 'reveal-dialog__left', style: { color: 'var(--app-success)', fontWeight: 600 } }, String(r.left.value)),
      '次（解密次数用完将不可再次查看）',
    ]
    return () => {
      const r = props.reveal
      const onUpdateShow = (v: boolean) => (v ? undefined : r.cancel())
      if (props.plain) {
        return h(
          Dialog,
          {
            show: r.open.value,
            'onUpdate:show': onUpdateShow,
            title: props.title,
            showCancelButton: true,
            confirmButtonText: '解密',
            cancelButtonText: '取消',
            closeOnPopstate: true,
            teleport: 'body',
            class: 'reveal-dialog',
            onConfirm: r.confirm,
            onCancel: r.cancel,
          },
          () =>
            h(
              'div',
              { class: 'reveal-dialog__body', style: { padding: '8px 24px 24px', fontSize: '14px', lineHeight: 1.6, color: '#555' } },
              body(r),
            ),
        )
      }
      return h(
        Popup,
        {
          show: r.open.value,
          'onUpdate:show': onUpdateShow,
          round: true,
          teleport: 'body',
          closeOnPopstate: true,
          class: 'reveal-dialog',
          style: { background: 'transparent' },
        },
        () =>
          h(
            Confirm,
            { title: props.title, confirmText: '解密', cancelText: '取消', onClose: r.cancel, onCancel: r.cancel, onConfirm: r.confirm },
            () => body(r),
          ),
      )
    }
  },
})
