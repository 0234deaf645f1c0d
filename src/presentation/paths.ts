/** Route paths of the navigator. */
export const paths = {
  splash: '/splash',
  landing: '/landing',
  login: '/login',
  register: '/register',
  dashboard: '/dashboard',
  appPicker: '/app-picker',
} as const;
