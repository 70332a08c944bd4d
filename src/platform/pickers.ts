import { isNative } from './native/runtime'

// Picture and file pickers. A picked file is handed on as the File itself plus a local address
// (object URL) that a screen can show before the upload finishes.

export interface PickedFile {
  file: File
  path: string
}

export class PickCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'PickCancelled'
  }
}

function pick(accept: string, multiple: boolean, capture = false): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish()
      if (files.length) resolve(files)
      else reject(new PickCancelled())
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(new PickCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Up to `count` pictures from the album or the camera; fails with PickCancelled on cancel. */
export async function chooseImages(count: number): Promise<PickedFile[]> {
  if (isNative()) return (await import('./native/pickers')).chooseImages(count)
  const files = await pick('image/*', count > 1)
  return files.slice(0, Math.max(1, count)).map((file) => ({ file, path: URL.createObjectURL(file) }))
}

/** One file of any type. The file input works in the phone shell's web view as well. */
export async function chooseFile(accept = '*/*'): Promise<PickedFile> {
  const [file] = await pick(accept, false)
  return { file, path: URL.createObjectURL(file) }
}
