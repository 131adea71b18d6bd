import { oss } from '@/core/helpers'
import { BACKGROUND } from './routes'

/** The screens' background picture over a soft blue wash, which also stands in while the picture loads. */
export function authBackground(): { backgroundImage: string } {
  return {
    backgroundImage: `url("${oss(BACKGROUND)}"), linear-gradient(180deg, #dcebfc 0%, #f1f7fe 34%, #ffffff 62%)`,
  }
}
