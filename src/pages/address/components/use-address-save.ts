// The save of the add and edit pages: every rule is checked first, the button stays disabled until
// the server answers, and only a success leaves the form; anything else keeps what was typed.
import { reactive, ref, useTemplateRef } from 'vue'
import { navigateBack } from '@/kit/router'
import { regionText, type AddressForm as AddressFields } from '@/api/address'
import type { ApiReply } from '@/api/request'
import { success, toast } from '@/utils/helpers'
import type AddressForm from './address-form.vue'
import type { AddressFormValue } from './address-form.vue'

/** The page's form takes `ref="addressForm"`, so that the save can run its rules. */
export function useAddressSave(send: (fields: AddressFields, complete: () => void) => Promise<ApiReply>) {
  const form = reactive<AddressFormValue>({ name: '', phone: '', detail: '', region: [] })
  const disabled = ref(false)
  const formRef = useTemplateRef<InstanceType<typeof AddressForm>>('addressForm')

  async function handleSubmit() {
    if (disabled.value) return
    disabled.value = true
    const valid = (await formRef.value?.validate()) ?? false
    if (!valid) {
      disabled.value = false
      return
    }
    send({ name: form.name, phone: form.phone, detail: form.detail, region: regionText(form.region) }, () => (disabled.value = false)).then(
      (res) => {
        if (Number(res.code) === 1) {
          success(res.msg)
          navigateBack()
        } else toast(res.msg)
      },
      () => undefined,
    )
  }

  return { form, disabled, handleSubmit }
}
