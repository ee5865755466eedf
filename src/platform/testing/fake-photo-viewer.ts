import type { PhotoViewerOptions, PhotoViewerPort } from '../photo-viewer/photo-viewer.port';

export class FakePhotoViewer implements PhotoViewerPort {
  readonly shown: { url: string; title: string; options: PhotoViewerOptions }[] = [];

  async show(url: string, title: string, options: PhotoViewerOptions): Promise<void> {
    this.shown.push({ url, title, options });
  }
}
