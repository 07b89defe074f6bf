/**
 * The session: sign-in state, token, profile and the network watch.
 *
 * The token lives in the platform's secure store under "Authorization"; the profile stored
 * under "user_profile" is written with an empty token and gets the token back on load.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { network, type NetworkState } from '@/platform/network';
import { secureStore } from '@/platform/secureStore';

import { emptyProfile, integralEntityFromJson, integralEntityToJson, type IntegralEntity } from '../entities/integralEntity';
import { Nav } from '../routers/nav';
import { StorageService } from '../services/storage';
import { Loading } from '../utils/loading';
import { Logger } from '../utils/logger';

import { networkStatus } from './networkStatus';
import { openSignIn } from './session';
import { StorageKeys } from './storageKeys';

export const NETWORK_ERROR_TEXT = '网络连接异常,正在尝试重新连接！';

/** Fields of a login reply that complete a sign-in. */
export type LoginRecord = { id: number; username: string; token: string };

/** A fresh user record of the user-info call; missing members keep the stored value. */
export type UserInfoRecord = {
  id?: number | '' | null;
  username?: string | null;
  token?: string | null;
};

const CONNECTED_KINDS = new Set(['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth']);

/** Offline when the platform says so; a connected link of a kind it cannot name still counts. */
export function isOffline(state: NetworkState): boolean {
  if (state.type === 'none' || state.isConnected === false) return true;
  return !CONNECTED_KINDS.has(state.type) && state.isConnected !== true;
}

export class UserStore extends Controller {
  static get to(): UserStore {
    return registry.find(UserStore);
  }

  _isLogin = false;
  userName = '';
  /** inverted on every sign-in and sign-out */
  loginChanged = false;
  token = '';
  profile: IntegralEntity = emptyProfile;

  /** settles once the stored session has been read */
  ready: Promise<void> = Promise.resolve();

  private unwatchNetwork: (() => void) | undefined;
  private wasOffline = false;

  constructor() {
    super();
    makeObservable<UserStore, '_onNetworkChanged'>(this, {
      _isLogin: observable,
      userName: observable,
      loginChanged: observable,
      profile: observableRef,
      saveProfile: action,
      logout: action,
      _onNetworkChanged: action,
    });
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  get isLogin(): boolean {
    return this._isLogin;
  }

  override onInit(): void {
    this.unwatchNetwork = network.subscribe((state) => this._onNetworkChanged(state));
    this.ready = this.load();
  }

  override onClose(): void {
    this.unwatchNetwork?.();
    super.onClose();
  }

  /** Reacts to going offline and coming back, not to every change of link kind. */
  private _onNetworkChanged(state: NetworkState): void {
    const offline = isOffline(state);
    if (offline === this.wasOffline) return;
    this.wasOffline = offline;
    networkStatus.set(offline);
    if (offline) Loading.show(NETWORK_ERROR_TEXT);
    else Loading.dismiss();
  }

  private async load(): Promise<void> {
    let token = '';
    try {
      token = (await secureStore.getItem(StorageKeys.token)) ?? '';
    } catch (err) {
      Logger.write(`token could not be read: ${String(err)}`, true);
    }
    runInAction(() => {
      this.token = token;
    });
    const text = StorageService.to.getString(StorageKeys.userProfile);
    if (text === '') return;
    let stored: IntegralEntity;
    try {
      stored = integralEntityFromJson(JSON.parse(text));
    } catch {
      Logger.write('stored profile is not valid; signed out', true);
      return;
    }
    if (stored.id !== '' && this.token === '') {
      // a profile without its token cannot call the service: signed out
      Logger.write('stored profile has no token; signed out', true);
      void this.saveProfile(emptyProfile);
      return;
    }
    runInAction(() => {
      this.profile = { ...stored, token: this.token };
      this.userName = stored.username;
      if (stored.id !== '') {
        this._isLogin = true;
        this.loginChanged = !this.loginChanged;
      }
    });
  }

  async setToken(token: string): Promise<void> {
    await secureStore.setItem(StorageKeys.token, token);
    this.token = token;
  }

  /** Sets the profile, then starts writing it (with an empty token) under "user_profile". */
  saveProfile(entity: IntegralEntity): Promise<boolean> {
    this.profile = entity;
    const stored = integralEntityToJson({ ...entity, token: '' });
    return StorageService.to.setString(StorageKeys.userProfile, JSON.stringify(stored));
  }

  async getUserInfo(entity: IntegralEntity): Promise<void> {
    await this.setToken(entity.token);
    await this.saveProfile(entity);
  }

  /** Completes a sign-in, then closes the sign-in page. */
  async handleLogin(login: LoginRecord): Promise<void> {
    await this.setToken(login.token);
    const profile: IntegralEntity = { id: login.id, username: login.username, token: login.token };
    await this.getUserInfo(profile);
    runInAction(() => {
      this.userName = login.username;
      this._isLogin = true;
      this.loginChanged = !this.loginChanged;
    });
    Nav.back();
  }

  async saveUserInfo(data: UserInfoRecord | null | undefined): Promise<void> {
    if (!data) return;
    const current = this.profile;
    await this.saveProfile({
      id: data.id ?? current.id,
      username: data.username ?? current.username,
      token: data.token ?? current.token,
    });
  }

  /**
   * The service refused the session of a request sent with `tokenSent` (HTTP 401, or status
   * 401 in a reply body). A token that is no longer the session's (the answer to a request sent
   * before a sign-out or another sign-in) changes nothing, so concurrent refusals of one
   * session sign out once. Yields whether anything was done.
   */
  onSessionRejected(tokenSent: string): boolean {
    if (tokenSent !== this.token) return false;
    if (tokenSent === '') openSignIn();
    else void this.onLogout();
    return true;
  }

  /** Sign-out started by the user; nothing awaited. */
  logout(): void {
    void secureStore.deleteItem(StorageKeys.token).catch(() => undefined);
    void StorageService.to.remove(StorageKeys.userProfile);
    this.token = '';
    this.profile = emptyProfile;
    this.userName = '';
    this._isLogin = false;
    void this.saveProfile(emptyProfile);
    this.loginChanged = !this.loginChanged;
  }

  /**
   * Sign-out forced by the service: the session is cleared and the sign-in page opened over the
   * page the user is on (once: see `common/store/session`), so signing in goes back there. The
   * token is dropped before the storage write, so a second refusal of it finds it gone.
   */
  async onLogout(): Promise<void> {
    if (this.token === '' && !this._isLogin) {
      openSignIn();
      return;
    }
    runInAction(() => {
      this.token = '';
    });
    try {
      await secureStore.deleteItem(StorageKeys.token);
    } catch (err) {
      Logger.write(`token could not be removed: ${String(err)}`, true);
    }
    runInAction(() => {
      this._isLogin = false;
      this.userName = '';
      this.loginChanged = !this.loginChanged;
    });
    void this.saveProfile(emptyProfile);
    openSignIn();
  }
}
