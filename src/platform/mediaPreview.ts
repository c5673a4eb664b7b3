import { showImagePreview } from 'vant'

// The toolkit's picture viewer; loaded with the first preview.

export function showPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}
