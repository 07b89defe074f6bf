/** Route names of the app (the route table lists each once; "/sign_in" twice). */
export const AppRoutes = {
  welcome: '/',
  pictureSquare: '/pictureSquare',
  userPrivacy: '/user_privacy',
  privacy: '/privacy',
  eula: '/eula',
  myWork: '/my/work',
  signIn: '/sign_in',
  signUp: '/sign_up',
  chatPage: '/chat_page',
  aiDrawImage: '/ai_draw_image',
  aiDrawImageResult: '/ai_draw_image/ai_draw_image_result',
  template: '/template',
  application: '/application',
  product: '/product',
  category: '/category',
  home: '/home',
  creation: '/creation',
  creationHistory: '/creation-history',
  creationHistoryDetail: '/creation-history-detail',
  assistant: '/assistant',
  mySettings: '/my/settings',
  my: '/my',
  creationDetail: '/creation-detail',
  creationItem: '/creation-item',
} as const;

/**
 * The union of the literal paths: `as const` keeps each value as its own type, so a path added
 * above joins the union by itself. It then becomes a key of `AppRouteArguments` in nav.ts, taking
 * no arguments unless `TakingArguments` lists it.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
