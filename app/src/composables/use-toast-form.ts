import { useTemplateRef } from 'vue';
import type { FieldValidateError, FormInstance } from 'vant';
import { platform } from '@/platform';

/**
 * A form (template ref "form": a Vant form, or `app-toast-form`) whose rules report as a toast:
 * one field's rules when it loses focus, every rule on submit, and only the first failure's
 * message is shown. The form is rendered with validate-trigger "onSubmit" and no inline
 * messages, so Vant itself never validates on its own.
 */
export interface ToastForm {
  checkField(name: string): Promise<boolean>;
  checkAll(): Promise<boolean>;
}

function toastFirst(errors: FieldValidateError | FieldValidateError[] | undefined): false {
  const first = Array.isArray(errors) ? errors[0] : errors;
  if (first?.message) platform().ui.showToast({ title: first.message, icon: 'none' });
  return false;
}

export function useToastForm(): ToastForm {
  const form = useTemplateRef<Pick<FormInstance, 'validate'>>('form');
  return {
    async checkField(name) {
      if (!form.value) return false;
      return form.value.validate(name).then(() => true, toastFirst);
    },
    async checkAll() {
      if (!form.value) return false;
      return form.value.validate().then(() => true, toastFirst);
    },
  };
}
