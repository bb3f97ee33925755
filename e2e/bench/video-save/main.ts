// The gallery download as the video player runs it, in the browser: streamed into the temporary
// directory, then handed to the browser's gallery writer (a download).
import { VideoDownloadService } from '../../../src/core/services/VideoDownloadService';

declare global {
  interface Window {
    saveVideo(url: string): Promise<string>;
  }
}

window.saveVideo = (url) => new VideoDownloadService().download(url, () => undefined);
document.body.dataset.ready = 'true';
