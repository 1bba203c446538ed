// The first page's ten scene paths: each waypoint but the last names the sprite that leaves it, the frames
// of that leg (left and top alike) and the pause after arriving; the last one is a position only.

export interface Waypoint {
  /**
   * Name from SPRITES in the town layout, such as car1_r; a plain string, so a wrong name passes
   * the type check. Missing on a last waypoint, which no leg leaves.
   */
  sprite?: string;
  /**
   * Can lie below 0 or above 100: car3list goes to -10.833, further out than a car's width of
   * 9.259, so the car is off the left edge there.
   */
  left: number;
  top: number;
  /**
   * The first leg of car1list moves 52.685 in left and 15.469 in top over 51 frames, about 1.033
   * and 0.303 a frame when split evenly.
   */
  frames?: number;
  /**
   * Belongs to the leg that starts here but is held at the next waypoint. In car3list the 1000
   * stands on the third waypoint and so is spent at -10.833, out of sight.
   */
  pause?: number;
}

/**
 * Nothing in the type tells a last waypoint from the others, so a leg without sprite or frames
 * would still compile; the order of the entries is the route.
 */
export type ScenePath = readonly Waypoint[];

/**
 * Both SCENE_PATHS and SCENE_STARTS are typed by these names: a name added here without a path
 * fails to compile, while a missing start does not.
 */
export type ScenePathName =
  | 'car1list'
  | 'car2list'
  | 'car3list'
  | 'car4list'
  | 'ren1list'
  | 'ren2list'
  | 'ren3list'
  | 'ren4list'
  | 'ren5list'
  | 'ren6list';

/**
 * A car's letter stands for a diagonal of the slanted roads: r right and down, l left and up, d
 * left and down, u right and up. A walker's letter does not fix the direction, since ren4_l moves
 * right from 51.481 to 64.63. Eight paths end within 0.3 of their start; car1list and car4list
 * finish elsewhere, at 102.5 and -5.
 */
export const SCENE_PATHS: Readonly<Record<ScenePathName, ScenePath>> = {
  car1list: [
    { sprite: 'car1_r', left: -5.926, top: 38.177, frames: 51, pause: 100 },
    { sprite: 'car1_d', left: 46.759, top: 53.646, frames: 20, pause: 100 },
    { sprite: 'car1_u', left: 37.963, top: 56.51, frames: 19, pause: 100 },
    { sprite: 'car1_r', left: 46.759, top: 53.646, frames: 59, pause: 1000 },
    { left: 102.5, top: 69.844 },
  ],
  car2list: [
    { sprite: 'car2_r', left: 68.519, top: 35, frames: 36, pause: 100 },
    { sprite: 'car2_l', left: 101.389, top: 44.323, frames: 39, pause: 100 },
    { sprite: 'car2_d', left: 68.519, top: 35.156, frames: 26, pause: 100 },
    { sprite: 'car2_r', left: 48.796, top: 41.354, frames: 19, pause: 100 },
    { sprite: 'car2_l', left: 60.556, top: 45.417, frames: 21, pause: 100 },
    { sprite: 'car2_u', left: 48.889, top: 41.667, frames: 31, pause: 100 },
    { left: 68.519, top: 35.26 },
  ],
  car3list: [
    { sprite: 'car3_r', left: 38.333, top: 63.75, frames: 24, pause: 100 },
    { sprite: 'car3_l', left: 60.833, top: 70.573, frames: 19, pause: 100 },
    { sprite: 'car3_d', left: 45.833, top: 66.771, frames: 57, pause: 1000 },
    { sprite: 'car3_u', left: -10.833, top: 83.49, frames: 59, pause: 100 },
    { sprite: 'car3_l', left: 47.037, top: 66.25, frames: 17, pause: 100 },
    { left: 38.519, top: 63.958 },
  ],
  car4list: [
    { sprite: 'car4_l', left: 91.296, top: 91.979, frames: 38, pause: 100 },
    { sprite: 'car4_d', left: 46.481, top: 79.063, frames: 18, pause: 100 },
    { sprite: 'car4_u', left: 36.574, top: 82.396, frames: 16, pause: 100 },
    { sprite: 'car4_l', left: 47.315, top: 79.375, frames: 47, pause: 1000 },
    { left: -5, top: 64.01 },
  ],
  ren1list: [
    { sprite: 'ren1_l', left: 45.37, top: 30.417, frames: 40, pause: 100 },
    { sprite: 'ren1_l', left: 40.278, top: 31.667, frames: 48, pause: 100 },
    { sprite: 'ren1_r', left: 32.315, top: 29.74, frames: 43, pause: 100 },
    { sprite: 'ren1_r', left: 40.093, top: 31.719, frames: 38, pause: 1000 },
    { left: 45.185, top: 30.469 },
  ],
  ren2list: [
    { sprite: 'ren2_l', left: 18.519, top: 53.906, frames: 40, pause: 100 },
    { sprite: 'ren2_l', left: 13.426, top: 55.208, frames: 48, pause: 100 },
    { sprite: 'ren2_r', left: 5.463, top: 53.229, frames: 43, pause: 100 },
    { sprite: 'ren2_r', left: 13.241, top: 55.208, frames: 38, pause: 800 },
    { left: 18.333, top: 53.958 },
  ],
  ren3list: [
    { sprite: 'ren3_l', left: 100.926, top: 78.75, frames: 40, pause: 100 },
    { sprite: 'ren3_l', left: 95.741, top: 80, frames: 48, pause: 100 },
    { sprite: 'ren3_r', left: 87.778, top: 78.021, frames: 43, pause: 100 },
    { sprite: 'ren3_r', left: 95.556, top: 80, frames: 38, pause: 1000 },
    { left: 100.648, top: 78.802 },
  ],
  ren4list: [
    { sprite: 'ren4_l', left: 51.481, top: 40.26, frames: 40, pause: 100 },
    { sprite: 'ren4_l', left: 56.667, top: 41.51, frames: 48, pause: 100 },
    { sprite: 'ren4_r', left: 64.63, top: 39.531, frames: 43, pause: 100 },
    { sprite: 'ren4_r', left: 56.852, top: 41.458, frames: 38, pause: 800 },
    { left: 51.759, top: 40.26 },
  ],
  ren5list: [
    { sprite: 'ren5_l', left: 46.111, top: 55.677, frames: 40, pause: 100 },
    { sprite: 'ren5_l', left: 41.019, top: 56.927, frames: 48, pause: 100 },
    { sprite: 'ren5_r', left: 33.056, top: 55, frames: 43, pause: 100 },
    { sprite: 'ren5_r', left: 40.833, top: 56.979, frames: 38, pause: 1000 },
    { left: 45.926, top: 55.729 },
  ],
  ren6list: [
    { sprite: 'ren6_l', left: 22.87, top: 87.188, frames: 40, pause: 100 },
    { sprite: 'ren6_l', left: 17.778, top: 88.438, frames: 48, pause: 100 },
    { sprite: 'ren6_r', left: 9.722, top: 86.51, frames: 43, pause: 100 },
    { sprite: 'ren6_r', left: 17.5, top: 88.438, frames: 38, pause: 800 },
    { left: 22.593, top: 87.24 },
  ],
};

/** Start order of the paths, and the delay before each one's first leg. */
export const SCENE_STARTS: readonly { path: ScenePathName; delay: number }[] = [
  { path: 'car1list', delay: 0 },
  { path: 'car2list', delay: 0 },
  { path: 'car3list', delay: 0 },
  { path: 'car4list', delay: 0 },
  { path: 'ren1list', delay: 0 },
  { path: 'ren2list', delay: 400 },
  { path: 'ren3list', delay: 0 },
  { path: 'ren4list', delay: 0 },
  { path: 'ren5list', delay: 0 },
  { path: 'ren6list', delay: 500 },
];

/** What the scene shows on a floor, each element itself. */
export const SCENE_ELEMENTS = ['p1', 'carren', 'ww1', 'ww2', 'ww3', 'ww4', 'ww5'] as const;
