/** What the dubbing form sends (or a non-member's parks) for its default text and first voice. */
export const DUBBING = {
  deviceCode: '欢迎来到我的频道',
  frameStyleId: null,
  musicId: null,
  pitchRatio: 0,
  speedRatio: 1,
  timbreId: 202,
  videoComparison: null,
  videoUrl: null,
  videoCategoryName: null,
}
