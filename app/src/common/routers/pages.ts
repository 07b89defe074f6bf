/**
 * The route table, in lookup order (first match wins), and the navigator observer.
 * Each page adds its entry here when it exists.
 */
import type { RouteEntry } from '../../core/navigation';
import { ApplicationBinding, ApplicationPage } from '../../pages/application';
import { UserEulaBinding, UserEulaPage } from '../../pages/eula';
import { SignInBinding, SignInPage } from '../../pages/frame/sign_in';
import { SignUpBinding, SignUpPage } from '../../pages/frame/sign_up';
import { WelcomeBinding, WelcomePage } from '../../pages/frame/welcome';
import { HomeBinding, HomePage } from '../../pages/home';
import { PrivacyBinding, PrivacyPage } from '../../pages/privacy';
import { UserPrivacyBinding, UserPrivacyPage } from '../../pages/user_privacy';
import { RouteWelcomeMiddleware } from '../middlewares/routeWelcomeMiddleware';

import { AppRoutes } from './names';
import { RouteObservers, type PopCleanup } from './routeObservers';

/** Run after every pop (stop the streams of pages that answer in the background). */
const popCleanups: PopCleanup[] = [];

const routes: RouteEntry[] = [
  {
    name: AppRoutes.welcome,
    page: WelcomePage,
    binding: new WelcomeBinding(),
    bindings: [new ApplicationBinding()],
    middlewares: [new RouteWelcomeMiddleware()],
  },
  { name: AppRoutes.userPrivacy, page: UserPrivacyPage, binding: new UserPrivacyBinding() },
  { name: AppRoutes.privacy, page: PrivacyPage, binding: new PrivacyBinding() },
  { name: AppRoutes.eula, page: UserEulaPage, binding: new UserEulaBinding() },
  { name: AppRoutes.signIn, page: SignInPage, binding: new SignInBinding() },
  { name: AppRoutes.signUp, page: SignUpPage, binding: new SignUpBinding() },
  // "/sign_in" is listed twice; lookup takes the first entry
  { name: AppRoutes.signIn, page: SignInPage, binding: new SignInBinding() },
  {
    name: AppRoutes.application,
    page: ApplicationPage,
    binding: new ApplicationBinding(),
    bindings: [new HomeBinding()],
  },
  { name: AppRoutes.home, page: HomePage, binding: new HomeBinding() },
];

const observer = new RouteObservers(popCleanups);

export const AppPages = {
  routes,
  observer,
  popCleanups,
  /** names of the open routes, for diagnostics */
  get history(): readonly string[] {
    return observer.history;
  },
};
