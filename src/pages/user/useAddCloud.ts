/*
 * Backs the form that adds or edits a cloud account. A record passed as JSON in the page query
 * turns it into an edit; otherwise it starts blank. The optional id then decides how many pages
 * are left after saving, and the signing agreement is fetched separately.
 */
import { computed, reactive, ref } from 'vue'
import { back, push } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { getCloudAgreement, setCloudAccount } from './api'
import { formSave } from './form-save'
import type { Agreement, CloudForm } from './finance-types'
import { alreadyShown } from '@/service/data'
import { positiveId } from '@/service/ids'
import { pageLink } from '@/shell/links'

/**
 * Only undefined and null become empty; 0 stays '0'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The account to edit, from the `primary` query; null when absent or unreadable. */
export function parseCloudPrimary(primary: string | undefined): CloudForm | null {
  if (!primary) return null
  try {
    const record = JSON.parse(primary) as Record<string, unknown>
    // JSON such as 5 or null parses without throwing, so it is rejected here instead of in the
    // catch.
    if (typeof record !== 'object' || record === null) return null
    // A type that is missing, zero or not numeric falls back to 2: 'abc' gives NaN and then 2,
    // while '1' gives 1.
    const form: CloudForm = {
      type: Number(record.type ?? 2) || 2,
      account_name: text(record.account_name),
      id_card_number: text(record.id_card_number),
      account_no: text(record.account_no),
    }
    // Without an id the form's id stays unset, which submit treats as a new account.
    if (record.id !== undefined && record.id !== null && record.id !== '') {
      // The id says which account the save replaces: a record naming anything else is unreadable.
      const id = positiveId(record.id)
      if (id === null) return null
      form.id = id
    }
    return form
  } catch {
    console.warn('[add-cloud] unreadable primary parameter')
    return null
  }
}

export function useAddCloud() {
  const form = reactive<CloudForm>({ type: 2, account_name: '', id_card_number: '', account_no: '' })
  const editing = ref(false)
  const accepted = ref(false)
  const agreement = ref<Agreement>({})
  const save = formSave('add-cloud')

  const title = computed(() => (editing.value ? '编辑云账户' : '绑定云账户'))

  function load(primary: string | undefined): void {
    const record = parseCloudPrimary(primary)
    if (record) {
      editing.value = true
      Object.assign(form, record)
    }
    // Not awaited, so the form can be filled in meanwhile; until the answer brings a url,
    // openAgreement does nothing.
    getCloudAgreement()
      .then((got) => (agreement.value = got))
      .catch(alreadyShown('add-cloud agreement'))
  }

  function openAgreement(): void {
    if (agreement.value.url) void push(pageLink('/pages/other/webview', { url: agreement.value.url }))
  }

  async function submit(): Promise<void> {
    if (save.busy()) return
    if (!form.account_name) return toast('请输入真实姓名')
    if (!form.id_card_number) return toast('请输入身份证号')
    if (!form.account_no) return toast('请输入本人银行卡号')
    // Consent starts as false, so an edit needs it as well.
    if (!accepted.value) return toast('请阅读并同意签署协议')
    // A new account came through the account list, so it goes back past it.
    const adding = form.id === undefined
    await save.run(
      () => setCloudAccount({ ...form }).then(() => '添加成功'),
      () => back(adding ? 2 : 1),
    )
  }

  return { form, editing, accepted, agreement, title, load, openAgreement, submit, toggle: () => (accepted.value = !accepted.value) }
}
