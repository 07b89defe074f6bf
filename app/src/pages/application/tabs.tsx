/** The bodies of the four tabs, in bar order. Drawing and my are kept alive. */
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { KeepAliveWrapper } from '../../common/widgets/keepAlive';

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

export const tabPages: readonly ComponentType[] = [EmptyTab, EmptyTab, keptAlive(EmptyTab), keptAlive(EmptyTab)];
