/** Entry point: the start-up sequence and the root `ChatApp`. */
import { DarkTheme, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appAddressBook, documentTitle } from './common/routers/addresses';
import { AllControllerBinding } from './common/routers/allControllerBinding';
import { AppRoutes } from './common/routers/names';
import { Nav } from './common/routers/nav';
import { AppPages } from './common/routers/pages';
import { requestedPages, startingStack } from './common/routers/startingStack';
import { Colors } from './common/theme/colors';
import { installFocusRing } from './common/theme/focusRing';
import { Logger } from './common/utils/logger';
import { screen } from './common/utils/screen';
import { RootErrorBoundary } from './common/widgets/errorBoundary';
import { OverlayHost } from './common/widgets/overlayHost';
import { registerWeChat } from './common/wx/registerWeChat';
import { BackPress } from './core/backPress';
import { startingAddresses } from './core/browserHistory';
import { prefetchLazyPages, preloadPage } from './core/lazyPage';
import { AppNavigator } from './core/navigator';
import { registry } from './core/registry';
import { Global } from './global';
import { ChatOverlayHost, chatOverlayStore } from './package/chat_view';
import { preloadMarkdown } from './package/markdown';
import { systemBars } from './platform/systemBars';

/** Made with the first draw: the navigation library is not evaluated while the start-up script runs. */
let theme: Theme | undefined;
const navigationTheme = (): Theme =>
  (theme ??= {
    ...DarkTheme,
    dark: true,
    colors: { ...DarkTheme.colors, background: Colors.background, card: Colors.surface },
  });

/** Wires the route table and its observer into the navigation layer. */
export function configureNavigation(): void {
  Nav.configure({
    routes: AppPages.routes,
    observers: [AppPages.observer],
    log: (line, isError) => Logger.write(line, isError),
  });
  new AllControllerBinding().dependencies();
}

/**
 * Once the first page is on screen, the answer view's code and the other pages' code arrive while
 * the browser is idle, so an answer and a page opened later show at once (the code highlighter
 * loads with the first code block). Not before: that would hold up the first page.
 */
function prefetchLaterCode(): void {
  if (Platform.OS === 'web') prefetchLazyPages([preloadMarkdown]);
}

/** The screens: the overlay host (notices, loading, sheets) and the popup-menu host wrap the navigator. */
function ChatScreens() {
  const [initial] = useState(startingStack);
  return (
    <OverlayHost>
      <ChatOverlayHost>
        <AppNavigator
          initial={initial}
          theme={navigationTheme()}
          backgroundColor={Colors.background}
          titleOf={documentTitle}
          addresses={appAddressBook}
          onFirstPageDrawn={prefetchLaterCode}
        />
      </ChatOverlayHost>
    </OverlayHost>
  );
}

/**
 * "重新加载" after a render failure: a browser loads the page again; a phone closes every
 * route's controllers and starts the screens from the first route (the stores stay).
 */
export function reloadScreens(): void {
  if (Platform.OS === 'web') {
    (globalThis as { location?: { reload(): void } }).location?.reload();
    return;
  }
  for (const route of [...Nav.routes].reverse()) registry.disposeScope(route.key);
  Nav.reset();
}

/** The app: a phone-width dark column; a render failure shows the error screen instead of a blank app. */
export const ChatApp = observer(function ChatApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.window}>
      <View style={[styles.column, { width: screen.width }]}>
        <RootErrorBoundary onReload={reloadScreens}>
          <ChatScreens />
        </RootErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
});

class Boot {
  started = false;

  constructor() {
    makeObservable(this, { started: observable, start: action });
  }

  start(): void {
    this.started = true;
  }
}

const boot = new Boot();

/** Registered at once so the platform finds a root; draws `ChatApp` once start-up has run. */
const Root = observer(function Root() {
  return boot.started ? <ChatApp /> : <View style={styles.window} />;
});

/** Loads the code of the pages the app starts with before the first frame, so they are not drawn blank first. */
async function loadFirstPages(): Promise<void> {
  const names: string[] = [AppRoutes.welcome];
  if (Platform.OS === 'web') names.push(...requestedPages(startingAddresses()).map((p) => p.name));
  try {
    await Promise.all(names.map((name) => Nav.target(name)).map((entry) => entry && preloadPage(entry.page)));
  } catch (err) {
    // a page whose code did not load shows the failure itself when it is drawn
    Logger.write(`first pages failed to load: ${String(err)}`, true);
  }
}

export async function main(): Promise<void> {
  installFocusRing();
  registerRootComponent(Root);
  // in a browser the main frame's code is fetched while the stores load (a failure is seen again below)
  if (Platform.OS === 'web') AppPages.mainFrame.preload().catch(() => undefined);
  await Global.init();
  configureNavigation();
  // the chat view's popup menus close on the browser's back button before the page does
  if (Platform.OS === 'web') BackPress.addBrowser(() => chatOverlayStore.handleBack());
  await loadFirstPages();
  boot.start();
  if (Platform.OS === 'android') systemBars.setNavigationBarBlack();
  try {
    await registerWeChat();
  } catch (err) {
    Logger.write(`WeChat registration failed: ${String(err)}`, true);
  }
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Colors.black, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden', backgroundColor: Colors.background },
});
