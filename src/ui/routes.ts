// The named routes; the app/ folder is the table that resolves them.
export const Routes = {
  home: '/',
  contest: '/contest',
  service: '/service',
  setting: '/setting',
  rating: '/rating',
  solvedNum: '/solved_num',
  star: '/star',
  ccpc: '/ccpc',
  oier: '/oier',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
