import { chooseImage, getImageInfo, type ImageSource } from '@/platform/device'
import { fetchUploadPolicy, uploadToPolicy } from '@/core/request'
import type { ImageContent } from '@/core/types/chat'

/**
 * "拍摄" and "照片": the user takes or picks pictures; after one upload-policy request each is measured and
 * uploaded, and handed on as a picture message's content when its upload finishes (so in the order they finish).
 * A failed upload is told by the pipeline and sends nothing.
 */
export async function sendPictures(source: ImageSource, send: (content: ImageContent) => void): Promise<void> {
  const picked = await chooseImage({ sourceType: [source] })
  if (!picked.length) return
  const policy = await fetchUploadPolicy()
  if (!policy) return
  await Promise.all(
    picked.map(async (picture) => {
      const info = await getImageInfo(picture.path).catch(() => null)
      const reply = await uploadToPolicy(policy, picture.file, { fileName: picture.name })
      if (reply && info) send({ url: reply.data.fullurl, w: info.width, h: info.height })
    }),
  )
}
