/** Types of the study player shared by the player, the study pages and the progress tracker. */

/** "ios": the platform's video element (re-created by key); "android": a kept player control. */
export type PlayerModel = 'android' | 'ios'

/** What a player event carries: positions in seconds, and whether full screen is on. */
export interface PlayerEventDetail {
  currentTime?: number
  duration?: number
  fullScreen?: boolean
}
