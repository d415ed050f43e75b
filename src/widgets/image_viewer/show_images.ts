import type { ImageViewerArgs } from '@/widgets/image_viewer/image_viewer_page';

/** The gallery is loaded when first opened, so the pages that offer it stay small. */
export async function showImages(args: ImageViewerArgs): Promise<void> {
  const { openImageViewer } = await import('@/widgets/image_viewer/image_viewer_page');
  await openImageViewer(args);
}
