// A sent document opened from its address: downloaded, then handed to the system's viewer.
import { hideLoading, showToast } from '@/platform'
import { downloadFile } from '@/platform/transfer'
import { openDocument } from '@/platform/document'

export async function previewDocument(url: string, name: string): Promise<void> {
  void showToast({ title: '文档预览中', icon: 'none' })
  try {
    const res = await downloadFile({ url })
    const fileType = /\.(\w+)$/.exec(name)?.[1]?.toLowerCase()
    if (res.statusCode === 200) await openDocument({ filePath: res.tempFilePath, fileType, showMenu: false })
  } catch {
    // Nothing is shown for a failed download.
  } finally {
    hideLoading()
  }
}
