/** The bodies of the four tabs, in bar order. Drawing and my are kept alive. */
import type { ComponentType } from 'react';

import { KeepAliveWrapper } from '../../common/widgets/keepAlive';
import { AIDrawImagePage } from '../ai-draw-image';
import { HomePage } from '../home';
import { MyPage } from '../my';
import { PictureSquarePage } from '../picture_square';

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

export const tabPages: readonly ComponentType[] = [HomePage, PictureSquarePage, keptAlive(AIDrawImagePage), keptAlive(MyPage)];
