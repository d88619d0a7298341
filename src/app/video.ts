/** The phone's video player for pages and components, with the events it reports. */
export { default as VideoPlayer } from '../platform/VideoPlayer.vue'
export type { PlayerEventDetail, PlayerModel } from '../platform/video'
