import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { ignoreFailure } from '../ignore'

// Writes a PNG into the phone's photo album: first as a file named by the current time, then
// handed to the album. A refused photo permission comes back as an error whose message holds
// "No access", which the poster saver turns into the "需要相册权限" dialog.

// Android keeps the pictures of an app in an album of its own.
const ANDROID_ALBUM = 'Velquin'
const DENIAL = /PHAuthorizationStatusDenied|No access|not allowed by user|denied permission/i

export class AlbumAccessDenied extends Error {
  constructor(detail: string) {
    super(`No access to the photo album${detail ? `: ${detail}` : ''}`)
    this.name = 'AlbumAccessDenied'
  }
}

function refusal(err: unknown): unknown {
  const e = (err ?? {}) as { code?: unknown; message?: unknown }
  const message = String(e.message ?? err ?? '')
  return e.code === 'accessDenied' || DENIAL.test(message) ? new AlbumAccessDenied(message) : err
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ANDROID_ALBUM)?.identifier
  const found = await find()
  if (found) return found
  // Another save may have just made it; the second look decides.
  await Media.createAlbum({ name: ANDROID_ALBUM }).catch(ignoreFailure('album create'))
  const made = await find()
  if (!made) throw new Error('album could not be created')
  return made
}

export async function saveToAlbum(png: Blob): Promise<void> {
  const stamp = String(Date.now())
  const path = `${stamp}.png`
  try {
    const { uri } = await Filesystem.writeFile({ path, data: await base64Of(png), directory: Directory.Documents })
    if (Capacitor.getPlatform() === 'android') {
      await Media.savePhoto({ path: uri, albumIdentifier: await androidAlbum(), fileName: stamp })
    } else {
      // Without an album iOS asks only for adding to the library.
      await Media.savePhoto({ path: uri })
    }
  } catch (err) {
    throw refusal(err)
  } finally {
    // The album keeps its own copy.
    void Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(ignoreFailure('album cleanup'))
  }
}
