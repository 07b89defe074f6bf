/**
 * The my page: who is signed in, the counts of works and collections, and the entries of the
 * "通用" and "支持我们" panels. Lives as long as the main frame.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { UserAPI } from '@/common/apis/userApi';
import { Config } from '@/common/config';
import { UserInfoData, type UserInfoResponse } from '@/common/entities/userInfoResponse';
import { AppRoutes } from '@/common/routers/names';
import { MyWorkOperator, Nav } from '@/common/routers/nav';
import { openAndWait } from '@/common/routers/openAndWait';
import { openSignIn } from '@/common/store/session';
import { UserStore } from '@/common/store/userStore';
import { openCustomerService, shareApp } from '@/common/utils/appActions';
import { eventBus } from '@/common/utils/eventBus';
import { MyTabShownEvent } from '@/common/utils/events';
import { isHttpFailure } from '@/common/utils/httpUtil';
import { Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { checkPhoneNumber } from '@/common/utils/validator';
import { toastInfo } from '@/common/widgets/toast';
import { networkFileCache } from '@/common/wx/networkFileCache';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { imageCache } from '@/platform/imageCache';
import { review } from '@/platform/review';

import { formatCacheSize } from './cacheSize';
import { MyTexts } from './texts';


/** The record shown while nobody is signed in: username "未登录", everything else null. */
export function signedOutUser(): UserInfoData {
  return UserInfoData.fromJson({ username: MyTexts.signedOut });
}

/** A signed-in user the service did not describe: the session's own name, no counts. */
export function sessionUser(username: string): UserInfoData {
  return UserInfoData.fromJson({ username });
}

/** "用户：" and the name: the phone number, "游客登录" for another name, "未登录" signed out. */
export function headerName(isLogin: boolean, username: string | null): string {
  if (!isLogin) return MyTexts.userPrefix + MyTexts.signedOut;
  const name = username ?? '';
  return MyTexts.userPrefix + (checkPhoneNumber(name) ? name : MyTexts.guest);
}

export class MyController extends Controller {
  static get to(): MyController {
    return registry.putIfAbsent(MyController, () => new MyController());
  }

  cacheSize = '0 B';
  userInfo: UserInfoData = signedOutUser();
  logoutDialogVisible = false;

  /** bumps with every user request; an answer to an older one is dropped */
  private requestSeq = 0;
  /** the user request on its way, and the session it asks for */
  private inFlight: { token: string; run: Promise<void> } | null = null;
  private stopWatch: (() => void) | undefined;
  private stopTabWatch: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      cacheSize: observable,
      userInfo: observableRef,
      logoutDialogVisible: observable,
      goLogout: action,
      onLogoutCancelled: action,
      onLogoutConfirmed: action,
    });
  }

  override onInit(): void {
    void this.requestUserInfo();
    this.stopWatch = reaction(
      () => UserStore.to.loginChanged,
      () => this.refreshMyData(),
    );
    void this.refreshCacheShow();
    this.stopTabWatch = eventBus.on(MyTabShownEvent, () => this.refreshMyData());
  }

  override onClose(): void {
    this.stopWatch?.();
    this.stopTabWatch?.();
    super.onClose();
  }

  get headerName(): string {
    return headerName(UserStore.to.isLogin, this.userInfo.username);
  }

  get isSignedIn(): boolean {
    return UserStore.to.isLogin;
  }

  get workCount(): number {
    return this.userInfo.createImgCount ?? 0;
  }

  get collectCount(): number {
    return this.userInfo.collectImgCount ?? 0;
  }

  refreshMyData(): void {
    void this.refreshCacheShow();
    void this.requestUserInfo();
  }

  /** Measures what the app holds for pictures and shows it beside "清理缓存". */
  async refreshCacheShow(): Promise<void> {
    const size = await this.getAllSizeOfCacheImages();
    runInAction(() => {
      this.cacheSize = size;
    });
  }

  /** The size text of the pictures the app holds: decoded in memory, on disk, downloaded. */
  async getAllSizeOfCacheImages(): Promise<string> {
    try {
      return formatCacheSize(await imageCache.sizeInBytes());
    } catch (err) {
      Logger.write(`picture cache not measured: ${String(err)}`, true);
      return this.cacheSize;
    }
  }

  /**
   * Loads the user. A request already on its way for the same session is shared, so the
   * page's creation and the tab settling into view ask the service once.
   */
  requestUserInfo(): Promise<void> {
    const user = UserStore.to;
    const pending = this.inFlight;
    if (user.isLogin && pending && pending.token === user.token) return pending.run;
    const run = this._requestUserInfo();
    if (!user.isLogin) return run;
    const entry = { token: user.token, run };
    this.inFlight = entry;
    const done = () => {
      if (this.inFlight === entry) this.inFlight = null;
    };
    run.then(done, done);
    return run;
  }

  private async _requestUserInfo(): Promise<void> {
    this.requestSeq += 1;
    const seq = this.requestSeq;
    const user = UserStore.to;
    if (!user.isLogin) {
      runInAction(() => {
        this.userInfo = signedOutUser();
      });
      return;
    }
    let reply: UserInfoResponse;
    try {
      reply = await UserAPI.getUserInfoV2();
    } catch (err) {
      // transport failures were reported by the HTTP client
      if (!isHttpFailure(err)) {
        Logger.write(`user info not decoded: ${String(err)}`, true);
        Loading.showError(MyTexts.userInfoFailed);
      }
      return;
    }
    // signed out (or in again) meanwhile: this answer belongs to the previous session
    if (seq !== this.requestSeq || !user.isLogin) return;
    if (reply.status === 200) await user.saveUserInfo(reply.data);
    else Loading.showError(reply.message ?? MyTexts.userInfoFailed);
    if (seq !== this.requestSeq) return;
    runInAction(() => {
      // a refusal without data keeps who is signed in (a phone user is no guest), counts unknown
      this.userInfo = reply.data ?? sessionUser(user.userName);
    });
  }

  /** The avatar or the name: signs a signed-out user in. */
  onHeaderTap(): void {
    if (!UserStore.to.isLogin) openSignIn();
  }

  goTutorial(): void {
    Nav.toNamed(AppRoutes.eula, { arguments: { url: Config.tutorialUrl, title: MyTexts.tutorial } });
  }

  goShare(): Promise<void> {
    return shareApp();
  }

  goWxServiceChat(): Promise<void> {
    return openCustomerService();
  }

  /** Clears what the measure counts; measured again first, so the answer is about now. */
  async goClearCache(): Promise<void> {
    await this.refreshCacheShow();
    if (this.cacheSize === '0 B') {
      toastInfo(MyTexts.alreadyCleared);
      return;
    }
    try {
      await imageCache.clear();
    } catch (err) {
      Logger.write(`picture cache not cleared: ${String(err)}`, true);
    }
    networkFileCache.clear();
    await this.refreshCacheShow();
    Loading.showSuccess(MyTexts.cleared);
  }

  async goFeedback(): Promise<void> {
    try {
      if (await review.isAvailable()) {
        await review.requestReview();
        return;
      }
    } catch (err) {
      Logger.write(`rating prompt failed: ${String(err)}`, true);
    }
    toastInfo(MyTexts.rateUnavailable);
  }

  goAgreement(): void {
    Nav.toNamed(AppRoutes.eula);
  }

  goPrivacy(): void {
    Nav.toNamed(AppRoutes.privacy);
  }

  goMyWork(): Promise<void> {
    return this.openWall(MyWorkOperator.work);
  }

  goMyCollection(): Promise<void> {
    return this.openWall(MyWorkOperator.collect);
  }

  /** Opens the wall; the counts are reloaded when it closes. */
  private async openWall(operator: MyWorkOperator): Promise<void> {
    if (!UserStore.to.isLogin) {
      openSignIn();
      return;
    }
    await openAndWait(AppRoutes.myWork, { arguments: { operator } });
    if (!this.isClosed) this.refreshMyData();
  }

  goLogout(): void {
    if (!UserStore.to.isLogin) {
      toastInfo(MyTexts.notSignedIn);
      return;
    }
    this.logoutDialogVisible = true;
  }

  onLogoutCancelled(): void {
    this.logoutDialogVisible = false;
  }

  onLogoutConfirmed(): void {
    UserStore.to.logout();
    this.refreshMyData();
    this.logoutDialogVisible = false;
    openSignIn();
  }
}
