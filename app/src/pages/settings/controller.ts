/** The settings page: the user card and the entries; it follows the session as it changes. */
import { action, makeObservable, observable } from 'mobx';

import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { openSignIn } from '@/common/store/session';
import { UserStore } from '@/common/store/userStore';
import { openCustomerService, shareApp } from '@/common/utils/appActions';
import { Controller } from '@/core/controller';

import { SettingsTexts } from './texts';

export class SettingsController extends Controller {
  logoutDialogVisible = false;

  constructor() {
    super();
    makeObservable(this, {
      logoutDialogVisible: observable,
      goLogout: action,
      onLogoutCancelled: action,
      onLogoutConfirmed: action,
    });
  }

  /** The page is drawn from the session's observables, so it rebuilds by itself when they change. */
  override onReady(): void {
    this._initData();
  }

  _initData(): void {}

  get isLogin(): boolean {
    return UserStore.to.isLogin;
  }

  /** "用户名：" and the stored username, or "游客" when it is empty. */
  get userLine(): string {
    const name = UserStore.to.profile.username;
    return SettingsTexts.userPrefix + (name === '' ? SettingsTexts.guest : name);
  }

  onCardTap(): void {
    if (!this.isLogin) openSignIn();
  }

  goAgreement(): void {
    Nav.toNamed(AppRoutes.eula);
  }

  goPrivacy(): void {
    Nav.toNamed(AppRoutes.privacy);
  }

  /** Opens the customer-service chat, as the my page does. */
  goWxServiceChat(): Promise<void> {
    return openCustomerService();
  }

  goShare(): Promise<void> {
    return shareApp();
  }

  goLogout(): void {
    if (this.isLogin) this.logoutDialogVisible = true;
  }

  onLogoutCancelled(): void {
    this.logoutDialogVisible = false;
  }

  /** Signs out and stays: the page shows its signed-out form. */
  onLogoutConfirmed(): void {
    UserStore.to.logout();
    this.logoutDialogVisible = false;
  }
}
