import { reactive, watch } from 'vue'
import { checkForm, type RuleSet } from './accountRules'

/**
 * Field messages for a reactive form: the `live` fields are checked on every change, all of
 * them on `validate()` (the submit).
 */
export function useRuleForm(form: Record<string, unknown>, rules: RuleSet, live: string[] = Object.keys(rules)) {
  const errors = reactive<Record<string, string>>({})
  for (const field of live) {
    watch(
      () => form[field],
      () => {
        errors[field] = checkForm(form, rules, [field])[field] ?? ''
      },
    )
  }
  function validate(): boolean {
    const found = checkForm(form, rules)
    for (const field of Object.keys(rules)) errors[field] = found[field] ?? ''
    return Object.keys(found).length === 0
  }
  return { errors, validate }
}
