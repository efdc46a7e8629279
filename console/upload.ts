import { post } from './api'

/** Reads a picture the member chose and sends it; answers its stored name and addresses. */
export async function uploadPicture(file: File): Promise<{ name: string; path: string; url: string }> {
  const data = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    // read as a data URL, the result is text
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject(new Error('read failed'))
    reader.readAsDataURL(file)
  })
  return post('/upload', { image: data.replace(/^data:[^,]*,/, '') })
}
