/** Route paths of the navigator. */
export const paths = {
  splash: '/splash',
  landing: '/landing',
  login: '/login',
  register: '/register',
  dashboard: '/dashboard',
  appPicker: '/app-picker',
  faq: '/faq',
  contactUs: '/contact-us',
  content: '/content/:contentKey/:title',
  sessionDetail: '/session/:sessionId',
} as const;

/** The route of a content page: its title and the key of its text under "app_content". */
export function contentPagePath(title: string, contentKey: string): string {
  return `/content/${encodeURIComponent(contentKey)}/${encodeURIComponent(title)}`;
}

/** The route of a recorded session's detail, by its row id. */
export function sessionDetailPath(id: number): string {
  return `/session/${id}`;
}
