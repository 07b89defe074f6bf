/**
 * The route table, in lookup order (first match wins), and the navigator observer.
 * Each page adds its entry here when it exists.
 */
import { lazyPage } from '@/core/lazyPage';
import type { Binding, RouteEntry } from '@/core/navigation';
import { AIDrawImageBinding } from '@/pages/ai-draw-image/binding';
import { AIDrawImageResultBinding } from '@/pages/ai-draw-image-result/binding';
import { ApplicationBinding } from '@/pages/application/binding';
import { AssistantBinding } from '@/pages/assistant/binding';
import { AssistantItemBinding } from '@/pages/assistant-item/binding';
import { CategoryBinding } from '@/pages/category/binding';
import { ChatNewBinding } from '@/pages/chat/binding';
import { stopConversationAnswer } from '@/pages/chat/popCleanup';
import { CreationBinding } from '@/pages/creation/binding';
import { CreateHistoryBinding } from '@/pages/creation/history/binding';
import { CreateHistoryDetailBinding } from '@/pages/creation/history/detail/binding';
import { CreationDetailBinding } from '@/pages/creation-detail/binding';
import { UserEulaBinding } from '@/pages/eula/binding';
import { ProductBinding } from '@/pages/frame/product/binding';
import { productPopCleanup } from '@/pages/frame/product/popCleanup';
import { SignInBinding } from '@/pages/frame/sign_in/binding';
import { SignUpBinding } from '@/pages/frame/sign_up/binding';
import { WelcomeBinding } from '@/pages/frame/welcome/binding';
import { HomeBinding } from '@/pages/home/binding';
import { MainBinding } from '@/pages/main/binding';
import { MyBinding } from '@/pages/my/binding';
import { MyWorkBinding } from '@/pages/my-work/binding';
import { PrivacyBinding } from '@/pages/privacy/binding';
import { SettingsBinding } from '@/pages/settings/binding';
import { TemplateBinding } from '@/pages/template/binding';
import { UserPrivacyBinding } from '@/pages/user_privacy/binding';

import { RouteWelcomeMiddleware } from '../middlewares/routeWelcomeMiddleware';

import { AppRoutes, type AppRouteName } from './names';
import { linkPages } from './pageLinks';
import { RouteObservers, type PopCleanup } from './routeObservers';

/** Each page's code loads when it is first shown. */
const WelcomePage = lazyPage(() => import('@/pages/frame/welcome/view').then((m) => m.WelcomePage));
/**
 * The `then` picks a named export out of the loaded module, so renaming a view component means
 * changing its loader too. The table pairs this page with `AIDrawImageBinding`, which
 * "/ai_draw_image" and "/application" also list: a change to that binding reaches all three
 * routes.
 */
const PictureSquareWidgetPage = lazyPage(() =>
  import('@/pages/picture_square_widget/view').then((m) => m.PictureSquareWidgetPage),
);
const UserPrivacyPage = lazyPage(() =>
  import('@/pages/user_privacy/view').then((m) => m.UserPrivacyPage),
);
const PrivacyPage = lazyPage(() => import('@/pages/privacy/view').then((m) => m.PrivacyPage));
const UserEulaPage = lazyPage(() => import('@/pages/eula/view').then((m) => m.UserEulaPage));
const MyWorkPage = lazyPage(() => import('@/pages/my-work/view').then((m) => m.MyWorkPage));
const SignInPage = lazyPage(() => import('@/pages/frame/sign_in/view').then((m) => m.SignInPage));
const SignUpPage = lazyPage(() => import('@/pages/frame/sign_up/view').then((m) => m.SignUpPage));
/**
 * `stopConversationAnswer` runs after every pop, even when this view has never loaded, so it must
 * cope with a chat page that was never opened. The same holds for `productPopCleanup` and
 * `ProductPage`.
 */
const ChatNewPage = lazyPage(() => import('@/pages/chat/view').then((m) => m.ChatNewPage));
const AIDrawImagePage = lazyPage(() =>
  import('@/pages/ai-draw-image/view').then((m) => m.AIDrawImagePage),
);
const AIDrawImageResultPage = lazyPage(() =>
  import('@/pages/ai-draw-image-result/view').then((m) => m.AIDrawImageResultPage),
);
const TemplatePage = lazyPage(() => import('@/pages/template/view').then((m) => m.TemplatePage));
/**
 * Serves both the "/application" entry and `AppPages.mainFrame`, so the two show the same
 * component and share one load.
 */
const ApplicationPage = lazyPage(() => import('@/pages/application/view').then((m) => m.ApplicationPage));
const ProductPage = lazyPage(() => import('@/pages/frame/product/view').then((m) => m.ProductPage));
const CategoryPage = lazyPage(() => import('@/pages/category/view').then((m) => m.CategoryPage));
const HomePage = lazyPage(() => import('@/pages/home/view').then((m) => m.HomePage));
const CreationPage = lazyPage(() => import('@/pages/creation/view').then((m) => m.CreationPage));
const CreateHistoryPage = lazyPage(() =>
  import('@/pages/creation/history/view').then((m) => m.CreateHistoryPage),
);
const CreateHistoryDetailPage = lazyPage(() =>
  import('@/pages/creation/history/detail/view').then((m) => m.CreateHistoryDetailPage),
);
const AssistantPage = lazyPage(() => import('@/pages/assistant/view').then((m) => m.AssistantPage));
const SettingsPage = lazyPage(() => import('@/pages/settings/view').then((m) => m.SettingsPage));
const MyPage = lazyPage(() => import('@/pages/my/view').then((m) => m.MyPage));
/**
 * A typed "/creation-detail" does not show this page: its rule in addresses.ts has a fallback, so
 * `landingFor` goes on to "/creation". "/creation-item" goes to "/assistant" in the same way.
 */
const CreationDetailPage = lazyPage(() =>
  import('@/pages/creation-detail/view').then((m) => m.CreationDetailPage),
);
const AssistantItemPage = lazyPage(() =>
  import('@/pages/assistant-item/view').then((m) => m.AssistantItemPage),
);

// Runs while this module is evaluated, so the links are in place before an importer of `AppPages`
// can open a route from the table. The returned function is dropped, so nothing here takes the
// links back.
linkPages();

/**
 * A binding made when its route is first opened: its page's controllers (and what they import)
 * are evaluated then, not at start-up.
 */
function later(make: () => Binding): Binding {
  // Belongs to one `later` call, not to the binding class: "/", "/application" and "/category"
  // each wrap `CategoryBinding` separately, so up to three objects of it can exist. A binding must
  // not count on being the only instance of its class.
  let made: Binding | null = null;
  // `??=` calls `make` only while `made` is null, but `dependencies` runs on every call: two
  // openings give one binding object and two registrations, so a binding's `dependencies` must
  // bear repeating. If `make` throws, `made` stays null and the next opening tries again.
  return { dependencies: () => (made ??= make()).dependencies() };
}

/** Run after every pop (stop the streams of pages that answer in the background). */
const popCleanups: PopCleanup[] = [stopConversationAnswer, productPopCleanup];

/**
 * The element type refuses a name outside `AppRoutes` but does not notice a missing one, so a new
 * route needs its entry added by hand. It also needs a rule in addresses.ts: without one,
 * `documentTitle` shows just the app name and `reopenAddress` gives null. Since the first match
 * wins, an edit to the second "/sign_in" entry has no effect on lookup.
 */
const routes: RouteEntry<AppRouteName>[] = [
  {
    name: AppRoutes.welcome,
    page: WelcomePage,
    binding: later(() => new WelcomeBinding()),
    // the main frame's controllers are there before the frame opens
    bindings: [
      later(() => new ApplicationBinding()),
      later(() => new MainBinding()),
      later(() => new CategoryBinding()),
    ],
    middlewares: [new RouteWelcomeMiddleware()],
  },
  {
    name: AppRoutes.pictureSquare,
    page: PictureSquareWidgetPage,
    binding: later(() => new AIDrawImageBinding()),
  },
  { name: AppRoutes.userPrivacy, page: UserPrivacyPage, binding: later(() => new UserPrivacyBinding()) },
  { name: AppRoutes.privacy, page: PrivacyPage, binding: later(() => new PrivacyBinding()) },
  { name: AppRoutes.eula, page: UserEulaPage, binding: later(() => new UserEulaBinding()) },
  { name: AppRoutes.myWork, page: MyWorkPage, binding: later(() => new MyWorkBinding()) },
  { name: AppRoutes.signIn, page: SignInPage, binding: later(() => new SignInBinding()) },
  { name: AppRoutes.signUp, page: SignUpPage, binding: later(() => new SignUpBinding()) },
  { name: AppRoutes.chatPage, page: ChatNewPage, binding: later(() => new ChatNewBinding()) },
  // "/sign_in" is listed twice; lookup takes the first entry
  { name: AppRoutes.signIn, page: SignInPage, binding: later(() => new SignInBinding()) },
  { name: AppRoutes.aiDrawImage, page: AIDrawImagePage, binding: later(() => new AIDrawImageBinding()) },
  {
    name: AppRoutes.aiDrawImageResult,
    page: AIDrawImageResultPage,
    binding: later(() => new AIDrawImageResultBinding()),
  },
  { name: AppRoutes.template, page: TemplatePage, binding: later(() => new TemplateBinding()) },
  {
    name: AppRoutes.application,
    page: ApplicationPage,
    binding: later(() => new ApplicationBinding()),
    bindings: [
      later(() => new MainBinding()),
      later(() => new CategoryBinding()),
      later(() => new HomeBinding()),
      later(() => new AIDrawImageBinding()),
      later(() => new MyBinding()),
    ],
  },
  { name: AppRoutes.product, page: ProductPage, binding: later(() => new ProductBinding()) },
  { name: AppRoutes.category, page: CategoryPage, binding: later(() => new CategoryBinding()) },
  { name: AppRoutes.home, page: HomePage, binding: later(() => new HomeBinding()) },
  { name: AppRoutes.creation, page: CreationPage, binding: later(() => new CreationBinding()) },
  {
    name: AppRoutes.creationHistory,
    page: CreateHistoryPage,
    binding: later(() => new CreateHistoryBinding()),
  },
  {
    name: AppRoutes.creationHistoryDetail,
    page: CreateHistoryDetailPage,
    binding: later(() => new CreateHistoryDetailBinding()),
  },
  { name: AppRoutes.assistant, page: AssistantPage, binding: later(() => new AssistantBinding()) },
  { name: AppRoutes.mySettings, page: SettingsPage, binding: later(() => new SettingsBinding()) },
  { name: AppRoutes.my, page: MyPage, binding: later(() => new MyBinding()) },
  {
    name: AppRoutes.creationDetail,
    page: CreationDetailPage,
    binding: later(() => new CreationDetailBinding()),
  },
  { name: AppRoutes.creationItem, page: AssistantItemPage, binding: later(() => new AssistantItemBinding()) },
];

/**
 * Holds the `popCleanups` array itself, not a copy, and walks it in order on each pop: the
 * conversation's answer is stopped first, then the product clean-up runs. A function added to the
 * array later would run from the next pop on.
 */
const observer = new RouteObservers(popCleanups);

/**
 * Creating the observer subscribes it to nothing: `history` fills only once `observer` is passed
 * to the navigator, as `observers` in `Nav.configure`.
 */
export const AppPages = {
  routes,
  /** the main frame, the first screen of every start once the welcome page has been passed */
  mainFrame: ApplicationPage,
  observer,
  popCleanups,
  /** names of the open routes, for diagnostics */
  get history(): readonly string[] {
    // Gives the observer's live array, so a caller that keeps it sees later pushes and pops; copy
    // it for a snapshot. Entries keep their query, as in "/eula?title=a".
    return observer.history;
  },
};
