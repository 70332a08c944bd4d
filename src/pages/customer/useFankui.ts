/*
 * Holds the state and actions of the feedback form. Opening the page loads the types, which moves
 * `state` from loading to done or error. All actions and the draft share one reactive `form`,
 * which is changed in place and never replaced. `submit` validates, sends a copy, and blanks the
 * form only after success.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/platform/page'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { previewImages } from '@/platform/preview'
import { imageUpload } from '@/service/upload'
import { isMobile } from '@/shell/validators'
import { alreadyShown } from '@/service/data'
import { useDraft } from '@/composables/useDraft'
import { getFeedbackTypes, submitFeedback } from './api'
import type { FeedbackForm, FeedbackType } from './types'

const MAX_IMAGES = 2

/**
 * A function rather than a constant, so every reset gets its own `images` array; a shared one
 * would keep pictures that were pushed or spliced earlier.
 */
const blank = (): FeedbackForm => ({ type: '', images: [], contact: '', content: '' })

export function useFankui() {
  const types = ref<FeedbackType[]>([])
  const state = ref<'loading' | 'done' | 'error'>('loading')
  const form = reactive<FeedbackForm>(blank())
  // Closed by an expired login, the form comes back to the same agent after signing in.
  useDraft(
    'fankui',
    computed({ get: () => ({ ...form, images: [...form.images] }), set: (v) => Object.assign(form, v) }),
    (v) => !v.content && !v.contact && !v.images.length,
  )

  async function loadTypes(): Promise<void> {
    state.value = 'loading'
    try {
      types.value = await getFeedbackTypes()
      state.value = 'done'
    } catch {
      state.value = 'error'
    }
  }

  onLoad(() => void loadTypes())

  const caption = (t: FeedbackType) => t.label || t.name || ''
  const chooseType = (t: FeedbackType) => (form.type = t.value)

  function reset(): void {
    // Assigning into the existing object keeps the template and the draft bound to it.
    Object.assign(form, blank())
  }

  // A new upload replaces the pictures chosen before.
  async function addImages(): Promise<void> {
    try {
      const uploaded = await imageUpload.choose_and_upload(MAX_IMAGES)
      const links = uploaded
        .map((u) => u.fullurl)
        .filter(Boolean)
        .slice(0, MAX_IMAGES)
      // An upload that yields no usable link leaves the earlier pictures in place.
      if (links.length) form.images = links
    } catch {
      // cancelled, or the uploader has said what went wrong
    }
  }

  const removeImage = (index: number) => form.images.splice(index, 1)
  // Hands over a copy, so the viewer never holds the form's own array.
  const preview = () => previewImages([...form.images], 0)

  async function submit(): Promise<void> {
    if (!form.content) return toast('请填写反馈内容')
    // `length` counts UTF-16 units: a Chinese character in common use counts as one, an emoji
    // usually as two or more.
    if (form.content.length < 5) return toast('反馈内容不能少于5个字符')
    // The number is optional and checked only when something was entered.
    if (form.contact && !isMobile(form.contact)) return toast('请输入正确的手机号码')
    showLoading('')
    try {
      await submitFeedback({ type: form.type, images: [...form.images], contact: form.contact, content: form.content })
      hideLoading()
      toast('提交成功', { icon: 'success' })
      reset()
    } catch (err) {
      // The form keeps its contents.
      alreadyShown('feedback')(err)
    } finally {
      // Covers the failure path; after a success the overlay is already gone and this call just
      // repeats the hiding.
      hideLoading()
    }
  }

  return { types, state, form, caption, chooseType, reset, addImages, removeImage, preview, submit, loadTypes, MAX_IMAGES }
}
