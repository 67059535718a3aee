import doneVideoUrl from './assets/done.webm';

/** Media files of the prepaid-unit screens, under the names the screens refer to. */
export const ElectronsMedia = Object.freeze({
  /** "assets/video/done.mp4": a short loop, kept as WebM, which every browser engine here plays. */
  doneVideo: doneVideoUrl as string,
});
