import { feedback } from './feedback'
import { files, type LocalFile } from './files'
import { CAMERA, permissions, READ_IMAGES } from './permissions'
import { PICTURE_HEAD_BYTES, PICTURE_TYPES, pictureTypeOf } from './pictureTypes'

export interface PickOptions {
  count?: number
  /** "camera" asks the phone to take a picture; "album" picks existing ones. */
  sourceType?: ('album' | 'camera')[]
}

export const media = {
  previewImage(urls: string[], current = 0) {
    if (!urls.length) return
    // the preview and its styles are fetched on the first tap on a picture, not with the screen
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
      .then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: Math.max(0, Math.min(current, urls.length - 1)), closeable: true }))
      .catch(() => feedback.toast({ title: '图片预览加载失败', icon: 'none' }))
  },

  /** Picks pictures through a file input; resolves with [] when the member cancels. */
  pickImages({ count = 9, sourceType = ['album', 'camera'] }: PickOptions = {}): Promise<LocalFile[]> {
    const useCamera = sourceType.length === 1 && sourceType[0] === 'camera'
    return new Promise((resolve) => {
      void permissions.request([useCamera ? CAMERA : READ_IMAGES], async () => {
        const picked = await openPicker(count, useCamera)
        resolve(picked)
        return true
      })
    })
  },
}

export const REFUSED_PICTURE = '只能选择 png、jpg、gif、webp 格式的图片'

/** Whether a chosen file's first bytes are those of a picture we take; unreadable is no picture. */
async function isPicture(file: File): Promise<boolean> {
  try {
    return pictureTypeOf(new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer())) !== null
  } catch {
    return false
  }
}

function openPicker(count: number, camera: boolean): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = PICTURE_TYPES.join(',')
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (list: LocalFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(list)
    }
    input.addEventListener('change', () => {
      // The accept list and a file's claimed type are only hints: an HTML page, an SVG or a PDF
      // renamed ".png" can still be chosen. Its first bytes decide.
      const all = Array.from(input.files ?? [])
      void Promise.all(all.map(isPicture)).then((verdicts) => {
        const pictures = all.filter((_, i) => verdicts[i])
        if (pictures.length < all.length) feedback.toast({ title: REFUSED_PICTURE, icon: 'none' })
        finish(pictures.slice(0, count).map((f) => files.register(f, f.name)))
      })
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
