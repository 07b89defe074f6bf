/**
 * The route table, in lookup order (first match wins), and the navigator observer.
 * Each page adds its entry here when it exists.
 */
import type { RouteEntry } from '../../core/navigation';
import { AIDrawImageBinding, AIDrawImagePage } from '../../pages/ai-draw-image';
import { AIDrawImageResultBinding, AIDrawImageResultPage } from '../../pages/ai-draw-image-result';
import { ApplicationBinding, ApplicationPage } from '../../pages/application';
import { CategoryBinding, CategoryPage } from '../../pages/category';
import { ChatNewBinding, ChatNewPage, stopConversationAnswer } from '../../pages/chat';
import { UserEulaBinding, UserEulaPage } from '../../pages/eula';
import { SignInBinding, SignInPage } from '../../pages/frame/sign_in';
import { SignUpBinding, SignUpPage } from '../../pages/frame/sign_up';
import { WelcomeBinding, WelcomePage } from '../../pages/frame/welcome';
import { HomeBinding, HomePage } from '../../pages/home';
import { MyBinding, MyPage } from '../../pages/my';
import { MyWorkBinding, MyWorkPage } from '../../pages/my-work';
import { PictureSquareWidgetPage } from '../../pages/picture_square_widget';
import { PrivacyBinding, PrivacyPage } from '../../pages/privacy';
import { SettingsBinding, SettingsPage } from '../../pages/settings';
import { UserPrivacyBinding, UserPrivacyPage } from '../../pages/user_privacy';
import { RouteWelcomeMiddleware } from '../middlewares/routeWelcomeMiddleware';

import { AppRoutes } from './names';
import { RouteObservers, type PopCleanup } from './routeObservers';

/** Run after every pop (stop the streams of pages that answer in the background). */
const popCleanups: PopCleanup[] = [stopConversationAnswer];

const routes: RouteEntry[] = [
  {
    name: AppRoutes.welcome,
    page: WelcomePage,
    binding: new WelcomeBinding(),
    bindings: [new ApplicationBinding()],
    middlewares: [new RouteWelcomeMiddleware()],
  },
  { name: AppRoutes.pictureSquare, page: PictureSquareWidgetPage, binding: new AIDrawImageBinding() },
  { name: AppRoutes.userPrivacy, page: UserPrivacyPage, binding: new UserPrivacyBinding() },
  { name: AppRoutes.privacy, page: PrivacyPage, binding: new PrivacyBinding() },
  { name: AppRoutes.eula, page: UserEulaPage, binding: new UserEulaBinding() },
  { name: AppRoutes.myWork, page: MyWorkPage, binding: new MyWorkBinding() },
  { name: AppRoutes.signIn, page: SignInPage, binding: new SignInBinding() },
  { name: AppRoutes.signUp, page: SignUpPage, binding: new SignUpBinding() },
  { name: AppRoutes.chatPage, page: ChatNewPage, binding: new ChatNewBinding() },
  // "/sign_in" is listed twice; lookup takes the first entry
  { name: AppRoutes.signIn, page: SignInPage, binding: new SignInBinding() },
  { name: AppRoutes.aiDrawImage, page: AIDrawImagePage, binding: new AIDrawImageBinding() },
  { name: AppRoutes.aiDrawImageResult, page: AIDrawImageResultPage, binding: new AIDrawImageResultBinding() },
  {
    name: AppRoutes.application,
    page: ApplicationPage,
    binding: new ApplicationBinding(),
    bindings: [new HomeBinding(), new AIDrawImageBinding(), new MyBinding()],
  },
  { name: AppRoutes.category, page: CategoryPage, binding: new CategoryBinding() },
  { name: AppRoutes.home, page: HomePage, binding: new HomeBinding() },
  { name: AppRoutes.mySettings, page: SettingsPage, binding: new SettingsBinding() },
  { name: AppRoutes.my, page: MyPage, binding: new MyBinding() },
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
