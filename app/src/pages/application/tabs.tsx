/** The bodies of the four tabs, in bar order. Drawing and my are kept alive. */
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { KeepAliveWrapper } from '../../common/widgets/keepAlive';
import { HomePage } from '../home';

/** A tab whose page has not been built yet: the dark frame shows through. */
function EmptyTab() {
  return <View style={{ flex: 1 }} />;
}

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

export const tabPages: readonly ComponentType[] = [HomePage, EmptyTab, keptAlive(EmptyTab), keptAlive(EmptyTab)];
