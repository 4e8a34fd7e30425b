import type { AttributeBox, ScopeBox } from '@/constants/question'
import type { ExamInfo, StoredComposition } from '@/types/question'
import { flagIs, textOf } from '@/features/answering/question'

/** The composition's "选题范围" boxes as the backend's filter fields, and back. */

export interface ScopeFilter {
  isSyllabus: string
  isObsolete: 0 | 1 | ''
  isCalculationQuestion: 0 | 1 | ''
  isDisputeQuestion: 0 | 1 | ''
}

const ATTRIBUTE_FIELDS = [
  ['isObsolete', 'gst', 'fgst'],
  ['isCalculationQuestion', 'zsjst', 'fzsjst'],
  ['isDisputeQuestion', 'zyt', 'fzyt'],
] as const

export function buildScopeFilter(scope: readonly ScopeBox[], attributes: readonly AttributeBox[]): ScopeFilter {
  const kg = scope.includes('kg')
  const fkg = scope.includes('fkg')
  const filter: ScopeFilter = {
    isSyllabus: kg && fkg ? '0,1' : kg ? '1' : fkg ? '0' : '',
    isObsolete: '',
    isCalculationQuestion: '',
    isDisputeQuestion: '',
  }
  for (const [field, on, off] of ATTRIBUTE_FIELDS) {
    // the excluding box wins when both are ticked
    filter[field] = attributes.includes(off) ? 0 : attributes.includes(on) ? 1 : ''
  }
  return filter
}

/** The inverse of buildScopeFilter for a stored composition; "全选" is never ticked by a restore. */
export function restoreScopeBoxes(vo: StoredComposition | null | undefined): { scope: ScopeBox[]; attributes: AttributeBox[] } {
  const syllabus = textOf(vo?.isSyllabus).trim()
  const scope: ScopeBox[] = syllabus === '1' ? ['kg'] : syllabus === '0' ? ['fkg'] : syllabus === '0,1' ? ['kg', 'fkg'] : []
  const attributes: AttributeBox[] = []
  for (const [field, on, off] of ATTRIBUTE_FIELDS) {
    const value = vo?.[field]
    if (flagIs(value, 1)) attributes.push(on)
    else if (flagIs(value, 0)) attributes.push(off)
  }
  return { scope, attributes }
}

/** The box opposite an attribute box: "fgst" ↔ "gst". */
export function oppositeAttribute(code: AttributeBox): AttributeBox {
  return (code.startsWith('f') ? code.slice(1) : 'f' + code) as AttributeBox
}

/** The scope line of a paper summary. */
export function formatScopeText(info: ExamInfo | null | undefined): string {
  if (!info) return ''
  const labels: string[] = []
  const syllabus = textOf(info.isSyllabus).trim()
  if (syllabus === '0,1') labels.push('考纲', '非考纲')
  else if (flagIs(syllabus, 0)) labels.push('非考纲')
  else if (flagIs(syllabus, 1)) labels.push('考纲')
  if (flagIs(info.isObsolete, 1)) labels.push('过时题')
  if (flagIs(info.isCalculationQuestion, 1)) labels.push('知识计算题')
  if (flagIs(info.isDisputeQuestion, 1)) labels.push('争议题')
  return labels.join(',')
}
