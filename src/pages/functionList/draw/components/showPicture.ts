// The result screen's pictures: web addresses through the resize query, inline ones unchanged.
import { resizeImageUrl } from '@/utils/image'

export const shownPicture = (address: string, width?: number) =>
  address.startsWith('data:') ? address : resizeImageUrl(address, width ? { w: width } : {})
