/**
 * The route table, in lookup order (first match wins), and the navigator observer.
 * Each page adds its entry here when it exists.
 */
import type { RouteEntry } from '../../core/navigation';
import { AIDrawImageBinding, AIDrawImagePage } from '../../pages/ai-draw-image';
import { AIDrawImageResultBinding, AIDrawImageResultPage } from '../../pages/ai-draw-image-result';
import { ApplicationBinding, ApplicationPage } from '../../pages/application';
import { AssistantBinding, AssistantPage } from '../../pages/assistant';
import { AssistantItemBinding, AssistantItemPage } from '../../pages/assistant-item';
import { CategoryBinding, CategoryPage } from '../../pages/category';
import { ChatNewBinding, ChatNewPage, stopConversationAnswer } from '../../pages/chat';
import { CreationBinding, CreationPage } from '../../pages/creation';
import { CreateHistoryBinding, CreateHistoryPage } from '../../pages/creation/history';
import { CreateHistoryDetailBinding, CreateHistoryDetailPage } from '../../pages/creation/history/detail';
import { CreationDetailBinding, CreationDetailPage } from '../../pages/creation-detail';
import { UserEulaBinding, UserEulaPage } from '../../pages/eula';
import { ProductBinding, ProductPage, productPopCleanup } from '../../pages/frame/product';
import { SignInBinding, SignInPage } from '../../pages/frame/sign_in';
import { SignUpBinding, SignUpPage } from '../../pages/frame/sign_up';
import { WelcomeBinding, WelcomePage } from '../../pages/frame/welcome';
import { HomeBinding, HomePage } from '../../pages/home';
import { MyBinding, MyPage } from '../../pages/my';
import { MyWorkBinding, MyWorkPage } from '../../pages/my-work';
import { PictureSquareWidgetPage } from '../../pages/picture_square_widget';
import { PrivacyBinding, PrivacyPage } from '../../pages/privacy';
import { SettingsBinding, SettingsPage } from '../../pages/settings';
import { TemplateBinding, TemplatePage } from '../../pages/template';
import { UserPrivacyBinding, UserPrivacyPage } from '../../pages/user_privacy';
import { RouteWelcomeMiddleware } from '../middlewares/routeWelcomeMiddleware';

import { AppRoutes, type AppRouteName } from './names';
import { linkPages } from './pageLinks';
import { RouteObservers, type PopCleanup } from './routeObservers';

linkPages();

/** Run after every pop (stop the streams of pages that answer in the background). */
const popCleanups: PopCleanup[] = [stopConversationAnswer, productPopCleanup];

const routes: RouteEntry<AppRouteName>[] = [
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
  { name: AppRoutes.template, page: TemplatePage, binding: new TemplateBinding() },
  {
    name: AppRoutes.application,
    page: ApplicationPage,
    binding: new ApplicationBinding(),
    bindings: [new HomeBinding(), new AIDrawImageBinding(), new MyBinding()],
  },
  { name: AppRoutes.product, page: ProductPage, binding: new ProductBinding() },
  { name: AppRoutes.category, page: CategoryPage, binding: new CategoryBinding() },
  { name: AppRoutes.home, page: HomePage, binding: new HomeBinding() },
  { name: AppRoutes.creation, page: CreationPage, binding: new CreationBinding() },
  { name: AppRoutes.creationHistory, page: CreateHistoryPage, binding: new CreateHistoryBinding() },
  { name: AppRoutes.creationHistoryDetail, page: CreateHistoryDetailPage, binding: new CreateHistoryDetailBinding() },
  { name: AppRoutes.assistant, page: AssistantPage, binding: new AssistantBinding() },
  { name: AppRoutes.mySettings, page: SettingsPage, binding: new SettingsBinding() },
  { name: AppRoutes.my, page: MyPage, binding: new MyBinding() },
  { name: AppRoutes.creationDetail, page: CreationDetailPage, binding: new CreationDetailBinding() },
  { name: AppRoutes.creationItem, page: AssistantItemPage, binding: new AssistantItemBinding() },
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
