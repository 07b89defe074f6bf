/** The bodies of the four tabs, in bar order. Drawing and my are kept alive. */
import { Suspense, type ComponentType } from 'react';

import { lazyPage } from '@/core/lazyPage';
import { HomePage } from '@/pages/home/view';

import { KeepAliveWrapper } from '../widgets/keepAlive';

function keptAlive(Page: ComponentType): ComponentType {
  function KeptAlive() {
    return (
      <KeepAliveWrapper>
        <Page />
      </KeepAliveWrapper>
    );
  }
  KeptAlive.displayName = `KeptAlive(${Page.displayName ?? Page.name})`;
  return KeptAlive;
}

/** A tab whose code loads when it is first shown (the home chat, shown at start, is not one). */
function lazyTab(load: () => Promise<ComponentType>, name: string): ComponentType {
  const Page = lazyPage(load);
  function LazyTab() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  LazyTab.displayName = name;
  return LazyTab;
}

const PictureSquarePage = lazyTab(
  () => import('@/pages/picture_square/view').then((m) => m.PictureSquarePage),
  'PictureSquarePage',
);
const AIDrawImagePage = lazyTab(
  () => import('@/pages/ai-draw-image/view').then((m) => m.AIDrawImagePage),
  'AIDrawImagePage',
);
const MyPage = lazyTab(() => import('@/pages/my/view').then((m) => m.MyPage), 'MyPage');

export const tabPages: readonly ComponentType[] = [
  HomePage,
  PictureSquarePage,
  keptAlive(AIDrawImagePage),
  keptAlive(MyPage),
];
