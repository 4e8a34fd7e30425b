import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { files, type LocalFile } from './files'
import { CAMERA, permissions, READ_IMAGES } from './permissions'

export interface PickOptions {
  count?: number
  /** "camera" asks the phone to take a picture; "album" picks existing ones. */
  sourceType?: ('album' | 'camera')[]
}

export const media = {
  previewImage(urls: string[], current = 0) {
    if (!urls.length) return
    showImagePreview({ images: urls, startPosition: Math.max(0, Math.min(current, urls.length - 1)), closeable: true })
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

function openPicker(count: number, camera: boolean): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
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
      const picked = Array.from(input.files ?? []).slice(0, count)
      finish(picked.map((f) => files.register(f, f.name)))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
