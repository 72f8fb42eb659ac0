import type { Href } from 'expo-router';

// The named routes. With typed routes on, each path is checked against the app/ folder, so a
// renamed route file fails the type check instead of a tap.
export const Routes = {
  home: '/',
  contest: '/contest',
  service: '/service',
  setting: '/setting',
  rating: '/rating',
  ratingChart: '/rating_chart',
  solvedNum: '/solved_num',
  star: '/star',
  ccpc: '/ccpc',
  oier: '/oier',
} as const satisfies Record<string, Href>;

export type RouteName = (typeof Routes)[keyof typeof Routes];
